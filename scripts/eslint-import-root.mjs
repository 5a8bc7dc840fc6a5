// ESLint rule for the import root that tsconfig.json's `paths` declares ('@/…' is src/, as Metro and
// Jest resolve it): an import that leaves its folder goes through the root, one inside its folder
// stays relative, and either must name a file. A folder is a top-level folder of src/, except
// under src/ui, where each feature and each shared group is a folder of its own.
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const { compilerOptions } = JSON.parse(readFileSync(path.join(projectRoot, 'tsconfig.json'), 'utf8'));
const aliases = Object.entries(compilerOptions.paths);
if (aliases.length !== 1) throw new Error('tsconfig.json must declare exactly one import root');
const [[aliasPattern, [targetPattern]]] = aliases;
const ALIAS = aliasPattern.replace('*', '');
const ROOT = path.resolve(projectRoot, targetPattern.replace('*', ''));

// The platform forks too: a port may exist only as its .native and .web files.
const CANDIDATES = [
  '',
  '.ts',
  '.tsx',
  '.native.ts',
  '.native.tsx',
  '.web.ts',
  '.web.tsx',
  '.js',
  '.jsx',
  '.json',
  '/index.ts',
  '/index.tsx',
];
const JEST_MODULE_CALLS = new Set(['mock', 'doMock', 'unmock', 'dontMock', 'setMock', 'requireActual', 'requireMock']);

function isFile(candidate) {
  return existsSync(candidate) && statSync(candidate).isFile();
}

function resolves(base) {
  return CANDIDATES.some((ext) => isFile(base + ext));
}

/** The folder a file under the root belongs to, or null outside the root. */
function folderOf(file) {
  const relative = path.relative(ROOT, file);
  if (relative.startsWith('..') || path.isAbsolute(relative)) return null;
  const parts = relative.split(path.sep).slice(0, -1);
  if (parts[0] !== 'ui') return parts[0] ?? '';
  return (parts[1] === 'features' || parts[1] === 'shared' ? parts.slice(0, 3) : parts.slice(0, 2)).join('/');
}

function relativeSpecifier(fromDir, target) {
  const relative = path.relative(fromDir, target).split(path.sep).join('/');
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
    const file = context.filename;
    const dir = path.dirname(file);
    const ownFolder = folderOf(file);

    function check(literal) {
      if (!literal || literal.type !== 'Literal' || typeof literal.value !== 'string') return;
      const specifier = literal.value;
      const viaRoot = specifier.startsWith(ALIAS);
      if (!viaRoot && !specifier.startsWith('./') && !specifier.startsWith('../')) return;
      const target = viaRoot ? path.join(ROOT, specifier.slice(ALIAS.length)) : path.resolve(dir, specifier);
      if (!resolves(target)) {
        context.report({ node: literal, messageId: 'unresolved', data: { specifier } });
        return;
      }
      const targetFolder = folderOf(target);
      if (ownFolder === null || targetFolder === null) return;
      let fixed = null;
      let messageId = null;
      if (viaRoot && targetFolder === ownFolder) {
        fixed = relativeSpecifier(dir, target);
        messageId = 'inside';
      } else if (!viaRoot && targetFolder !== ownFolder) {
        fixed = ALIAS + path.relative(ROOT, target).split(path.sep).join('/');
        messageId = 'leaves';
      }
      if (!messageId) return;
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
      TSImportType: (node) => check(node.argument?.type === 'TSLiteralType' ? node.argument.literal : node.argument),
      CallExpression(node) {
        const { callee } = node;
        const isRequire = callee.type === 'Identifier' && callee.name === 'require';
        const isJestModuleCall =
          callee.type === 'MemberExpression' &&
          callee.object.type === 'Identifier' &&
          callee.object.name === 'jest' &&
          callee.property.type === 'Identifier' &&
          JEST_MODULE_CALLS.has(callee.property.name);
        if (isRequire || isJestModuleCall) check(node.arguments[0]);
      },
    };
  },
};

export default { rules: { 'import-root': importRoot } };
