// ESLint rule for the import root: an import that leaves its folder goes through the root ('@/…'),
// one inside its folder stays relative, and either must name a file. A folder is a top-level
// folder of src/, except under src/ui, where each feature and each shared group is a folder.
const { existsSync, statSync } = require('node:fs');
const path = require('node:path');

const { IMPORT_ALIAS, IMPORT_ROOT } = require('./import-root');

// The platform forks too: a port may exist only as its .native (or .android) and .web files.
const ENDINGS = ['', '.ts', '.tsx', '.android.ts', '.android.tsx', '.native.ts', '.native.tsx', '.web.ts', '.web.tsx'];
const CANDIDATES = [...ENDINGS, '.js', '.jsx', '.json', ...ENDINGS.filter(Boolean).map((ending) => `/index${ending}`)];
const REQUIRE_CALLS = new Set(['resolve']);
const JEST_MODULE_CALLS = new Set([
  'mock',
  'doMock',
  'unmock',
  'dontMock',
  'setMock',
  'requireActual',
  'requireMock',
  'createMockFromModule',
]);

/** The file an import of `base` loads, or null. */
function resolvedFile(base) {
  for (const ending of CANDIDATES) {
    const candidate = base + ending;
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/** The folder a file under the root belongs to, or null outside the root. */
function folderOf(file) {
  const relative = path.relative(IMPORT_ROOT, file);
  if (relative.startsWith('..') || path.isAbsolute(relative)) return null;
  const parts = relative.split(path.sep).slice(0, -1);
  if (parts[0] !== 'ui') return parts[0] ?? '';
  return (parts[1] === 'features' || parts[1] === 'shared' ? parts.slice(0, 3) : parts.slice(0, 2)).join('/');
}

function isRelative(specifier) {
  return specifier === '.' || specifier === '..' || specifier.startsWith('./') || specifier.startsWith('../');
}

function posix(relative) {
  return relative.split(path.sep).join('/');
}

function relativeSpecifier(fromDir, target) {
  const relative = posix(path.relative(fromDir, target));
  if (relative === '') return '.';
  return relative.startsWith('.') ? relative : `./${relative}`;
}

const importRoot = {
  meta: {
    type: 'suggestion',
    fixable: 'code',
    schema: [],
    messages: {
      leaves: "'{{specifier}}' leaves its folder: import it as '{{fixed}}'.",
      inside: "'{{specifier}}' stays inside its folder: import it as '{{fixed}}'.",
      unresolved: "'{{specifier}}' names no file.",
    },
  },
  create(context) {
    const dir = path.dirname(context.filename);
    const ownFolder = folderOf(context.filename);

    function check(literal) {
      if (!literal || literal.type !== 'Literal' || typeof literal.value !== 'string') return;
      const specifier = literal.value;
      const viaRoot = specifier.startsWith(IMPORT_ALIAS);
      if (!viaRoot && !isRelative(specifier)) return;
      const target = viaRoot
        ? path.join(IMPORT_ROOT, specifier.slice(IMPORT_ALIAS.length))
        : path.resolve(dir, specifier);
      const file = resolvedFile(target);
      if (file === null) {
        context.report({ node: literal, messageId: 'unresolved', data: { specifier } });
        return;
      }
      const targetFolder = folderOf(file);
      if (ownFolder === null || targetFolder === null) return;
      let fixed;
      let messageId;
      if (viaRoot && targetFolder === ownFolder) {
        fixed = relativeSpecifier(dir, target);
        messageId = 'inside';
      } else if (!viaRoot && targetFolder !== ownFolder) {
        fixed = IMPORT_ALIAS + posix(path.relative(IMPORT_ROOT, target));
        messageId = 'leaves';
      } else return;
      const quote = literal.raw[0];
      context.report({
        node: literal,
        messageId,
        data: { specifier, fixed },
        fix: (fixer) => fixer.replaceText(literal, `${quote}${fixed}${quote}`),
      });
    }

    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      // Newer parsers give the literal as `source`; reading `argument` there only warns.
      TSImportType: (node) => check('source' in node ? node.source : node.argument?.literal),
      TSExternalModuleReference: (node) => check(node.expression),
      CallExpression(node) {
        const { callee } = node;
        const isRequire = callee.type === 'Identifier' && callee.name === 'require';
        const isMember = (object, names) =>
          callee.type === 'MemberExpression' &&
          callee.object.type === 'Identifier' &&
          callee.object.name === object &&
          callee.property.type === 'Identifier' &&
          names.has(callee.property.name);
        if (isRequire || isMember('require', REQUIRE_CALLS) || isMember('jest', JEST_MODULE_CALLS)) {
          check(node.arguments[0]);
        }
      },
    };
  },
};

module.exports = { rules: { 'import-root': importRoot } };
