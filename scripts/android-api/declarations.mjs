// Reads the TypeScript declarations of @nativescript/types-android (generated from android.jar) into
// plain class records: name, kind, supertypes, constructors, fields and methods with their
// declared TypeScript types. Line by line: the files are machine-written, one member a line.

/** @typedef {{ name: string, type: string }} Param */
/** @typedef {{ name: string, params: Param[], ret: string, isStatic: boolean }} MethodDecl */
/** @typedef {{ name: string, type: string, isStatic: boolean }} FieldDecl */
/**
 * @typedef {{ name: string, typeParams: string[], isAbstract: boolean, isInterface: boolean,
 *   ext: string | null, impls: string[], ctors: Param[][], fields: FieldDecl[], methods: MethodDecl[] }} ClassDecl
 */

/** Splits at commas outside <>, (), {}. */
function splitTop(text) {
  const out = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '<' || c === '(' || c === '{') depth++;
    else if (c === '>' || c === ')' || c === '}') depth--;
    else if (c === ',' && depth === 0) {
      out.push(text.slice(start, i));
      start = i + 1;
    }
  }
  const last = text.slice(start);
  if (last.trim()) out.push(last);
  return out.map((s) => s.trim());
}

function params(list) {
  return splitTop(list).map((p) => {
    const colon = p.indexOf(':');
    return { name: p.slice(0, colon).replace(/\?$/, '').trim(), type: p.slice(colon + 1).trim() };
  });
}

const CLASS = /^export (abstract )?class ([\w$]+)(<[^>]*>)?\s*(?:extends ([\w$.]+(?:<.*?>)?))?\s*(?:implements (.+?))?\s*\{$/;
const METHOD = /^public (static )?([\w$]+)\((.*)\): (.+);$/;
const CTOR = /^public constructor\((.*)\);$/;
const FIELD = /^public (static )?([\w$]+): (.+);$/;

/**
 * The classes of one declarations file, by dotted name ("android.app.Notification.Builder").
 * @returns {Map<string, ClassDecl>}
 */
export function readDeclarations(text) {
  /** @type {Map<string, ClassDecl>} */
  const classes = new Map();
  /** @type {{ name: string, cls?: ClassDecl }[]} */
  const scope = [];
  let skipDepth = 0; // inside "constructor(implementation: { … })"
  let inComment = false;
  let comment = '';
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (inComment) {
      comment += line;
      if (line.includes('*/')) inComment = false;
      continue;
    }
    if (line.startsWith('/**') || line.startsWith('/*')) {
      comment = line;
      inComment = !line.includes('*/');
      continue;
    }
    if (skipDepth > 0) {
      if (line.startsWith('});')) skipDepth = 0;
      continue;
    }
    const top = scope[scope.length - 1];
    const cls = top?.cls;
    let m;
    if ((m = /^(?:declare|export) module ([\w$.]+) \{$/.exec(line))) {
      scope.push({ name: m[1] });
    } else if ((m = CLASS.exec(line))) {
      const name = [...scope.map((s) => s.name), m[2]].join('.');
      const decl = {
        name,
        typeParams: m[3] ? splitTop(m[3].slice(1, -1)) : [],
        isAbstract: Boolean(m[1]),
        isInterface: false,
        ext: m[4] ?? null,
        impls: m[5] ? splitTop(m[5]) : [],
        ctors: [],
        fields: [],
        methods: [],
      };
      classes.set(name, decl);
      scope.push({ name: m[2], cls: decl });
    } else if (line === '}' || line === '};') {
      scope.pop();
    } else if (cls && line.startsWith('public constructor(implementation: {')) {
      cls.isInterface = true;
      skipDepth = 1;
    } else if (cls && (m = CTOR.exec(line))) {
      if (comment.includes('interface with the provided implementation')) cls.isInterface = true;
      else cls.ctors.push(params(m[1]));
    } else if (cls && (m = METHOD.exec(line))) {
      cls.methods.push({ name: m[2], params: params(m[3]), ret: m[4], isStatic: Boolean(m[1]) });
    } else if (cls && (m = FIELD.exec(line))) {
      if (m[2] !== 'class') cls.fields.push({ name: m[2], type: m[3], isStatic: Boolean(m[1]) });
    }
    comment = '';
  }
  return classes;
}
