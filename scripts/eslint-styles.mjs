// A lint rule: every class a component names must come from a style sheet that its own file
// imports. Screens are loaded on demand, each with its own styles; a class borrowed from a sheet
// that only another screen imports is there when that screen was opened first, and missing in a
// run that opens this one first.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

const sheets = (dir) =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? sheets(join(dir, e.name)) : e.name.endsWith('.css') ? [resolve(dir, e.name)] : []));

/** class name → the sheets of `root` that style it */
function classesOf(root) {
  const defs = new Map();
  for (const sheet of sheets(root)) {
    const text = readFileSync(sheet, 'utf8')
      .replace(/\/\*[\s\S]*?\*\//g, '')
      .replace(/url\([^)]*\)/g, '');
    for (const [, name] of text.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)) {
      if (!defs.has(name)) defs.set(name, new Set());
      defs.get(name).add(sheet);
    }
  }
  return defs;
}

/** The whole class names written in a className value (pieces glued to a `${}` are left out). */
function classNames(node, out = []) {
  if (!node || typeof node !== 'object') return out;
  if (node.type === 'Literal' && typeof node.value === 'string') {
    out.push(...node.value.split(/\s+/).filter(Boolean));
  } else if (node.type === 'TemplateLiteral') {
    node.quasis.forEach((q, i) => {
      const text = q.value.cooked ?? '';
      const words = text.split(/\s+/);
      if (i > 0 && !/^\s/.test(text)) words.shift();
      if (i < node.quasis.length - 1 && !/\s$/.test(text)) words.pop();
      out.push(...words.filter(Boolean));
    });
    node.expressions.forEach((e) => classNames(e, out));
  } else if (!node.type?.startsWith('JSX')) {
    for (const [key, value] of Object.entries(node)) {
      if (key === 'parent' || key === 'loc' || key === 'range') continue;
      if (Array.isArray(value)) value.forEach((v) => classNames(v, out));
      else if (value && typeof value === 'object' && typeof value.type === 'string') classNames(value, out);
    }
  }
  return out;
}

let cached = null;

const ownStyles = {
  meta: {
    type: 'problem',
    docs: { description: 'a class must come from a style sheet that the file itself imports' },
    schema: [{ type: 'object', properties: { root: { type: 'string' } }, additionalProperties: false }],
    messages: { borrowed: 'class "{{name}}" is styled in {{sheets}}, which this file does not import' },
  },
  create(context) {
    const root = resolve(context.cwd, context.options[0]?.root ?? 'src');
    cached ??= classesOf(root);
    const defs = cached;
    const imported = new Set();
    const used = [];
    return {
      ImportDeclaration(node) {
        const from = node.source.value;
        if (typeof from === 'string' && from.endsWith('.css') && from.startsWith('.')) imported.add(resolve(dirname(context.filename), from));
      },
      JSXAttribute(node) {
        if (node.name.type !== 'JSXIdentifier' || !/className$/i.test(node.name.name) || !node.value) return;
        for (const name of classNames(node.value.type === 'JSXExpressionContainer' ? node.value.expression : node.value)) used.push({ name, node });
      },
      'Program:exit'() {
        for (const { name, node } of used) {
          const styled = defs.get(name);
          if (!styled || [...styled].some((s) => imported.has(s))) continue;
          const list = [...styled].map((s) => s.slice(root.length + 1)).join(', ');
          context.report({ node, messageId: 'borrowed', data: { name, sheets: list } });
        }
      },
    };
  },
};

export default { rules: { 'own-styles': ownStyles } };
