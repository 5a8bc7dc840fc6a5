// Root-stack route names of the legal pages, apart from the pages so that naming a route does not
// load the page's code.

export const LEGAL_POLICIES_ROUTE = '/legal-policies';

/** Root-stack route of the document viewer; its parameters are `LegalDocumentParams`. */
export const LEGAL_DOCUMENT_ROUTE = '/legal-document';
export type LegalDocumentParams = { title: string; path: string };
