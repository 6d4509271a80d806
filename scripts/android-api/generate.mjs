// Java stubs of the Android API from the declarations of @nativescript/types-android: every class
// of android.jar that the JDK does not have, with its supertypes, constructors, fields and methods;
// bodies throw. Numbers are declared only as "number": their kind is guessed from names (pins.mjs
// holds the corrections). Types the stubs cannot name become Object.
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { readDeclarations } from './declarations.mjs';
import { ABSTRACT_METHODS, GENERIC_METHODS, NUMBER_KINDS } from './pins.mjs';

const OBJECT = 'java.lang.Object';
const STRING = 'java.lang.String';
/**
 * Parameter type of the extra constructor each class stub gets. A subclass stub can call it
 * without knowing the public constructors above it.
 */
const HIDDEN = 'stub.Hidden';
/** A name Kotlin reads as "may be null" (the real android.jar carries it on the same members). */
const NULLABLE = 'android.annotation.Nullable';
/**
 * The order counts: alternative() tries the kinds from left to right, so a merged overload becomes
 * int before long.
 */
const NUMBERS = ['int', 'long', 'float', 'double', 'short', 'byte', 'char'];
const PRIMITIVES = new Set([...NUMBERS, 'boolean']);
/**
 * A member with one of these names is left out of the stubs, not renamed.
 */
const KEYWORDS = new Set(
  'abstract assert boolean break byte case catch char class const continue default do double else enum extends final finally float for goto if implements import instanceof int interface long native new package private protected public return short static strictfp super switch synchronized this throw throws transient try void volatile while true false null var record yield sealed permits'.split(
    ' ',
  ),
);

/** Which of `names` the JDK has; with `members`, also their kind, constructors and methods. */
function askJdk(helperDir, names, members) {
  // The names go in on standard input, one a line. In the answer, C starts a class with its kind,
  // and K is a constructor and M a method of the class last started: "M run a void" becomes an
  // abstract run() without parameters. A name the JDK lacks has no entry in the result, which is
  // what callers test with has.
  const r = spawnSync('java', ['-cp', helperDir, 'JdkTypes', ...(members ? ['--members'] : [])], {
    input: [...names].join('\n'),
    encoding: 'utf8',
    maxBuffer: 256 << 20,
  });
  // A java that cannot be started gives a null status, so that case throws here as well.
  if (r.status !== 0) throw new Error(`JdkTypes: ${r.stderr}`);
  const out = new Map();
  let cur = null;
  for (const line of r.stdout.split('\n')) {
    const [tag, ...rest] = line.split(' ');
    if (tag === 'C') out.set(rest[0], (cur = { kind: rest[1], ctors: [], methods: [] }));
    else if (tag === 'K') cur.ctors.push(rest[0] ? rest[0].split(',') : []);
    else if (tag === 'M') {
      const [name, flags, ret, ps] = rest;
      cur.methods.push({
        name,
        abstract: flags.includes('a'),
        final: flags.includes('f'),
        isStatic: flags.includes('s'),
        ret,
        params: ps ? ps.split(',') : [],
      });
    }
  }
  return out;
}

/** A TypeScript type as written, less its comments, "| null" and generic arguments' spacing. */
function clean(t) {
  return t
    .replace(/\/\*.*?\*\//g, '')
    .replace(/\s*\|\s*null/g, '')
    .replace(/globalAndroid\./g, 'android.')
    .trim();
}

/** The number kind a name suggests: longs for times, the kind a method's name says, else int. */
function guessNumber(method, name) {
  // The method's name comes first and decides for its parameters too: putLong makes a numeric
  // value long. Then the parameter's name counts, or the method's own when name is undefined,
  // which stands for the result. So delayMillis gives long, the result of getPostTime long, that
  // of getCount int. Fields and constructors pass an empty method name, so their own name alone
  // decides.
  for (const kind of ['Long', 'Float', 'Double', 'Short', 'Byte', 'Char']) {
    if (new RegExp(`^(get|put|opt|read|write|set|parse|to|next|peek|add|is)${kind}|${kind}(Array|Value)?s?$`).test(method)) return kind.toLowerCase();
  }
  const n = name ?? method;
  if (/millis|nanos|realtime|uptime|timestamp/i.test(n) || n === 'when' || (name === undefined && /^get\w*Time$/.test(method))) return 'long';
  return 'int';
}

/**
 * Generates the stubs into `outDir`; answers the number of classes. `androidxClasses` limits the
 * androidx declarations to those classes (and their nested ones).
 */
export function generateStubs({ platformText, androidxText, androidxClasses, helperDir, outDir }) {
  // The steps build on one another: pick the classes the stubs must supply, settle their
  // supertypes, turn the members into Java signatures, fit those to the JDK's and to inherited
  // ones, fill in what concrete classes must implement, then print. Later steps compare signatures
  // as text, so a change to parameter types has to happen before them.
  const decls = readDeclarations(platformText);
  for (const [name, d] of readDeclarations(androidxText)) {
    // The dot in the prefix keeps look-alikes out: a.Foo takes a.Foo.Bar along but not a.FooBar.
    // An androidx class replaces a platform one of the same name.
    if (androidxClasses.some((c) => name === c || name.startsWith(`${c}.`))) decls.set(name, d);
  }

  // Which declared classes (and referenced names) the JDK already has; packages it owns cannot take stubs.
  const referenced = new Set();
  const refName = (t) => clean(t).replace(/<.*$/, '');
  for (const d of decls.values()) {
    if (d.ext) referenced.add(refName(d.ext));
    for (const i of d.impls) referenced.add(refName(i));
    const add = (t) => {
      // Picks each dotted name out of a type, also inside brackets:
      // androidNative.Array<java.util.UUID> gives androidNative.Array and java.util.UUID.
      for (const m of clean(t).matchAll(/[A-Za-z_$][\w$]*(?:\.[\w$]+)+/g)) referenced.add(m[0]);
    };
    for (const f of d.fields) add(f.type);
    for (const m of d.methods) [m.ret, ...m.params.map((p) => p.type)].forEach(add);
    for (const c of d.ctors) c.forEach((p) => add(p.type));
  }
  // Declared android classes are not asked about, since the stubs supply them; undeclared android
  // names are.
  const candidates = new Set([...decls.keys(), ...referenced].filter((n) => !n.startsWith('android.') || !decls.has(n)));
  const jdk = askJdk(helperDir, candidates, false);
  const jdkPackages = new Set([...jdk.keys()].map((n) => n.slice(0, n.lastIndexOf('.'))));
  // Strips the last part while the name is a declared class: android.app.Notification.Builder goes
  // to android.app.Notification and then to android.app, which is no class and so the package.
  const packageOf = (name) => {
    let p = name;
    while (decls.has(p)) p = p.slice(0, p.lastIndexOf('.'));
    return p;
  };
  const generated = new Map();
  for (const [name, d] of decls) {
    if (jdk.has(name) || name.startsWith('java.') || jdkPackages.has(packageOf(name))) continue;
    const parent = name.slice(0, name.lastIndexOf('.'));
    // Relies on decls listing an outer class before its nested ones: the parent must have been
    // accepted by now, or the nested class is skipped.
    if (decls.has(parent) && !generated.has(parent) && parent !== packageOf(name)) continue;
    // Java forbids a nested class named like a class around it, so a.Foo.Bar.Foo is left out: the
    // last Foo stands at index 2, but indexOf finds the name at 0.
    if (
      name
        .split('.')
        .slice(packageOf(name).split('.').length)
        .some((s, i, all) => all.indexOf(s) !== i)
    )
      continue;
    generated.set(name, d);
  }
  // Nested ones whose outer class is left out go too.
  for (const name of [...generated.keys()]) {
    for (let p = name.slice(0, name.lastIndexOf('.')); p !== packageOf(name); p = p.slice(0, p.lastIndexOf('.'))) {
      if (!generated.has(p)) generated.delete(name);
    }
  }

  // The class records do not mark enums; they are recognised by the static values() and
  // valueOf(String) that Java gives each enum.
  const isEnum = (d) =>
    d.methods.some((m) => m.isStatic && m.name === 'values' && m.params.length === 0) &&
    d.methods.some((m) => m.isStatic && m.name === 'valueOf' && m.params.length === 1 && clean(m.params[0].type) === 'string');
  const isAnnotation = (d) => d.impls.some((i) => refName(i) === 'java.lang.annotation.Annotation');
  const kindOf = (name) => {
    const d = generated.get(name);
    // The annotation test must come first, because an annotation is an interface as well and could
    // be printed as one.
    if (d) return isAnnotation(d) ? 'annotation' : d.isInterface ? 'interface' : isEnum(d) ? 'enum' : d.isAbstract ? 'abstract' : 'class';
    return jdk.get(name)?.kind ?? null;
  };

  /** A referenced class as the stubs can name it. */
  const ref = (t) => {
    const n = refName(t);
    if (n === 'java.lang.String') return STRING;
    return generated.has(n) || jdk.has(n) ? n : OBJECT;
  };

  /** A TypeScript type in Java; `hint` guesses numbers. */
  const javaType = (t, hint) => {
    // hint is a function so that it runs for numbers alone; a pin on a member that is no number
    // therefore stays unused and is reported at the end. Arrays recurse with the same hint, so an
    // array of arrays of number gives int[][] when the hint says int. A literal type such as -1
    // counts as a number.
    const c = clean(t);
    const array = /^androidNative\.Array<(.*)>$/.exec(c);
    if (array) return `${javaType(array[1], hint)}[]`;
    if (c === 'number') return hint();
    if (c === 'string' || /^"/.test(c)) return STRING;
    if (c === 'boolean' || c === 'true' || c === 'false') return 'boolean';
    if (c === 'void') return 'void';
    if (/^-?\d/.test(c)) return hint();
    if (c === 'any' || !c.includes('.')) return OBJECT; // "any", a type parameter
    return ref(c);
  };

  // A pin that names nothing (a typo, a member gone) must not pass unnoticed.
  const pinned = new Set();
  const pin = (key) => {
    if (NUMBER_KINDS[key] === undefined) return undefined;
    pinned.add(key);
    return NUMBER_KINDS[key];
  };

  const supers = new Map(); // name -> { ext, impls } as emitted
  for (const [name, d] of generated) {
    const kind = kindOf(name);
    // A supertype the stubs cannot name turns into Object through ref and is dropped here, so the
    // class loses it.
    const all = [d.ext, ...d.impls]
      .filter(Boolean)
      .map(ref)
      .filter((s) => s !== OBJECT && s !== name);
    const interfaces = all.filter((s) => kindOf(s) === 'interface');
    let ext = null;
    // The declared superclass is taken when it really is a class; if it turned out to be an
    // interface, it is already among the interfaces.
    if (kind !== 'interface' && kind !== 'enum' && d.ext) {
      const e = ref(d.ext);
      const k = kindOf(e);
      if ((k === 'class' || k === 'abstract') && e !== OBJECT) ext = e;
    }
    supers.set(name, { ext, impls: [...new Set(interfaces)] });
  }

  // JDK supertypes, with their members, for overrides and abstract methods.
  const jdkSupers = new Set();
  for (const s of supers.values()) for (const t of [s.ext, ...s.impls]) if (t && jdk.has(t)) jdkSupers.add(t);
  // The filter above removed Object from the supertypes, yet its methods are needed to match
  // overrides.
  jdkSupers.add(OBJECT);
  const jdkMembers = askJdk(helperDir, jdkSupers, true);
  // A JDK superclass without a constructor a stub could call is left out.
  for (const s of supers.values()) {
    if (s.ext && jdk.has(s.ext) && !(jdkMembers.get(s.ext)?.ctors.length > 0)) s.ext = null;
  }

  const allSupers = (name, seen = new Set()) => {
    const s = supers.get(name);
    const direct = s ? [s.ext, ...s.impls].filter(Boolean) : [];
    // Superclass before interfaces, depth first; seen keeps a shared interface from being walked
    // twice. The walk ends at a JDK type, which has no entry in supers.
    for (const t of direct) {
      if (seen.has(t)) continue;
      seen.add(t);
      allSupers(t, seen);
    }
    return seen;
  };

  /** The members of each class in Java: methods { name, isStatic, params, ret, generic?, abstract } and constructors. */
  const members = new Map();
  for (const [name, d] of generated) {
    const kind = kindOf(name);
    const methods = [];
    for (const m of d.methods) {
      if (KEYWORDS.has(m.name)) continue;
      // Java declares these two for each enum itself; a second declaration would not compile.
      if (kind === 'enum' && m.isStatic && (m.name === 'values' || m.name === 'valueOf')) continue;
      // Pin keys are Class#method for the result and Class#method(0) for the first parameter.
      // Overloads of one name share their keys.
      const hint = (i) => () =>
        pin(`${name}#${m.name}${i === undefined ? '' : `(${i})`}`) ?? guessNumber(m.name, i === undefined ? undefined : m.params[i].name);
      // flexible keeps the declared types less one array layer, index for index with params, so
      // that alternative() can tell a guessed number from a type that is certain. The class
      // records carry no abstract flag for methods, so for classes ABSTRACT_METHODS names them.
      methods.push({
        name: m.name,
        isStatic: m.isStatic,
        params: m.params.map((p, i) => javaType(p.type, hint(i))),
        flexible: m.params.map((p) => clean(p.type).replace(/^androidNative\.Array<(.*)>$/, '$1')),
        ret: javaType(m.ret, hint(undefined)),
        nullable: /\|\s*null/.test(m.ret),
        abstract: kind === 'interface' ? !m.isStatic : (ABSTRACT_METHODS[name] ?? []).includes(m.name),
      });
    }
    // Numbers in constructors come from the parameter names alone; pins do not reach them.
    const ctors =
      kind === 'interface' || kind === 'enum'
        ? []
        : d.ctors.map((ps) => ({
            params: ps.map((p) => javaType(p.type, () => guessNumber('', p.name))),
            flexible: ps.map((p) => clean(p.type).replace(/^androidNative\.Array<(.*)>$/, '$1')),
          }));
    members.set(name, { methods: distinct(methods), ctors: distinct(ctors) });
  }

  // Overrides of JDK methods take the JDK's erased signature; final ones are left out.
  for (const [name, own] of members) {
    const jdkTypes = [...allSupers(name)].filter((t) => jdkMembers.has(t)).map((t) => jdkMembers.get(t));
    const objectLike = jdkMembers.get(OBJECT) ?? null;
    const known = [...jdkTypes, ...(objectLike ? [objectLike] : [])].flatMap((t) => t.methods).filter((m) => !m.isStatic);
    own.methods = own.methods.filter((m) => {
      const same = known.filter((j) => j.name === m.name && j.params.length === m.params.length);
      // Compares coarse shapes because the number kinds are guesses. In a subclass of
      // java.io.InputStream, skip(number) may have been guessed as skip(int); the JDK's skip(long)
      // has the same shape, so the stub takes long for parameter and result.
      const match = same.find((j) => j.params.every((p, i) => shape(p) === shape(m.params[i])));
      if (!match) return true;
      // Java lets no class override a final method such as getClass(), or hide an instance method
      // with a static one.
      if (match.final || m.isStatic) return false;
      m.params = [...match.params];
      m.ret = match.ret;
      return true;
    });
    // Two overloads may have taken the same JDK signature, so repeats are sorted out once more.
    own.methods = distinct(own.methods);
  }

  // An override returns what it overrides, or a subtype of it.
  const sig = (m) => `${m.name}(${m.params.join(',')})`;
  // A JDK type has no supertypes here, so it is within itself alone. When the test fails, the
  // override takes the inherited return type.
  const within = (a, b) => a === b || allSupers(a).has(b);
  for (const [name, own] of members) {
    // The first supertype to declare a signature wins, and allSupers starts with the superclass.
    // JDK methods were dealt with in the pass above.
    const inherited = new Map();
    for (const t of allSupers(name))
      for (const m of members.get(t)?.methods ?? []) if (!m.isStatic && !inherited.has(sig(m))) inherited.set(sig(m), m);
    for (const m of own.methods) {
      const over = inherited.get(sig(m));
      if (over && over.ret !== m.ret && !within(m.ret, over.ret)) m.ret = over.ret;
    }
  }

  // Concrete classes implement every abstract method they inherit.
  for (const [name, own] of members) {
    const kind = kindOf(name);
    if (kind !== 'class' && kind !== 'enum') continue;
    // Object already has these, so an interface that redeclares one, as java.util.Comparator does
    // with equals, asks for no stub.
    const implemented = new Set(['getClass()', 'hashCode()', 'equals(java.lang.Object)', 'toString()', 'clone()', 'finalize()']);
    const required = new Map();
    // Implementations count along the superclass chain, while the requirements below come from
    // interfaces too. A class declared to implement java.lang.Runnable without listing run() thus
    // gets a run() that throws; without it the stub would not compile.
    for (let c = name; c; c = supers.get(c)?.ext ?? null) {
      const ms = members.get(c)?.methods ?? jdkMembers.get(c)?.methods.filter((m) => !m.abstract) ?? [];
      for (const m of ms) if (!m.abstract && !m.isStatic) implemented.add(sig(m));
    }
    for (const t of allSupers(name)) {
      const ms = members.get(t)?.methods ?? jdkMembers.get(t)?.methods ?? [];
      for (const m of ms) if (m.abstract && !m.isStatic && !required.has(sig(m))) required.set(sig(m), m);
    }
    for (const [s, m] of required) if (!implemented.has(s)) own.methods.push({ ...m, abstract: false });
  }

  // Java text, one file per top-level class.
  const nested = new Map();
  const tops = [];
  for (const name of generated.keys()) {
    const parent = name.slice(0, name.lastIndexOf('.'));
    if (generated.has(parent)) nested.set(parent, [...(nested.get(parent) ?? []), name]);
    else tops.push(name);
  }

  // The cast tells overloads apart in a super call: (java.lang.String) null fits one constructor
  // where a bare null could fit several.
  const defaultOf = (t) => (t === 'boolean' ? 'false' : PRIMITIVES.has(t) ? `(${t}) 0` : `(${t}) null`);
  // Made from the final Java types, so the keys in GENERIC_METHODS must use those, and a changed
  // number pin can change such a key.
  const genericKey = (m) => `${m.name}(${m.params.join(',')})`;

  const ANNOTATION_OBJECT_METHODS = new Set(['annotationType', 'equals', 'hashCode', 'toString']);
  // Returns the lines of one class and calls itself for nested ones. A non-empty indent means
  // nested, which makes a class static so that it needs no outer instance.
  const emit = (name, indent) => {
    const d = generated.get(name);
    const kind = kindOf(name);
    // Annotation elements take no parameters, and the four names left out belong to
    // java.lang.annotation.Annotation itself.
    if (kind === 'annotation') {
      const simple = name.slice(name.lastIndexOf('.') + 1);
      const elements = members
        .get(name)
        .methods.filter((m) => !m.isStatic && m.params.length === 0 && !ANNOTATION_OBJECT_METHODS.has(m.name))
        .map((m) => `${indent}  ${m.ret} ${m.name}();`);
      return [
        `${indent}public @interface ${simple} {`,
        ...elements,
        ...(nested.get(name) ?? []).flatMap((n) => emit(n, `${indent}  `)),
        `${indent}}`,
      ];
    }
    const own = members.get(name);
    const s = supers.get(name);
    const simple = name.slice(name.lastIndexOf('.') + 1);
    const inner = indent.length > 0;
    const lines = [];
    const head = kind === 'interface' ? 'interface' : kind === 'enum' ? 'enum' : `${kind === 'abstract' ? 'abstract ' : ''}class`;
    const ext =
      kind === 'interface'
        ? s.impls.length
          ? ` extends ${s.impls.join(', ')}`
          : ''
        : `${s.ext ? ` extends ${s.ext}` : ''}${s.impls.length ? ` implements ${s.impls.join(', ')}` : ''}`;
    lines.push(`${indent}public ${inner && kind !== 'interface' && kind !== 'enum' ? 'static ' : ''}${head} ${simple}${ext} {`);
    const body = `${indent}  `;
    if (kind === 'enum') {
      // Static fields of the enum's own type are its constants; the loop below skips them so that
      // they are not declared twice.
      const constants = d.fields.filter((f) => f.isStatic && ref(f.type) === name && !KEYWORDS.has(f.name)).map((f) => f.name);
      lines.push(`${body}${constants.join(', ')};`);
    }
    for (const f of d.fields) {
      if (KEYWORDS.has(f.name) || (kind === 'enum' && f.isStatic && ref(f.type) === name)) continue;
      const literal = clean(f.type);
      const hint = () => pin(`${name}#${f.name}`) ?? guessNumber('', f.name);
      let type = javaType(f.type, hint);
      let value = null;
      if (/^"/.test(literal)) value = literal;
      else if (literal === 'true' || literal === 'false') value = literal;
      else if (/^-?\d/.test(literal)) {
        // The guessed kind gives way to the value: 0.5 guessed as int becomes double, 4294967296
        // lies above 2147483647 and becomes 4294967296L, 7 stays int. The literal's text is
        // printed, not n, so a long beyond 2^53 loses no digits.
        const n = Number(literal);
        if (!Number.isInteger(n) || /[.eE]/.test(literal)) {
          if (type === 'int' || type === 'long') type = 'double';
          value = type === 'float' ? `${literal}f` : literal;
        } else if (!Number.isSafeInteger(n) || n > 2147483647 || n < -2147483648) {
          type = 'long';
          value = `${literal}L`;
        } else value = type === 'long' ? `${literal}L` : type === 'float' ? `${literal}f` : type === 'double' ? `${literal}.0` : literal;
        if (type === 'short' || type === 'byte' || type === 'char') value = `(${type}) ${literal}`;
      }
      // A known value makes the field a constant for code compiled against the stub. An interface
      // field needs an initializer even without one; a class field is left unset.
      if (value !== null) lines.push(`${body}public static final ${type} ${f.name} = ${value};`);
      else if (kind === 'interface') lines.push(`${body}public static final ${type} ${f.name} = ${defaultOf(type)};`);
      else
        lines.push(
          `${body}${/\|\s*null/.test(f.type) && !PRIMITIVES.has(type) ? `@${NULLABLE} ` : ''}public ${f.isStatic ? 'static ' : ''}${type} ${f.name};`,
        );
    }
    if (kind === 'class' || kind === 'abstract') {
      const sup = s.ext;
      let call = 'super();';
      if (sup && generated.has(sup)) call = `super((${HIDDEN}) null);`;
      else if (sup) {
        // Takes the constructor with the fewest parameters; there is one, since superclasses
        // without any were removed above. An int and a String give super((int) 0,
        // (java.lang.String) null).
        const ctor = [...jdkMembers.get(sup).ctors].sort((a, b) => a.length - b.length)[0];
        call = `super(${ctor.map(defaultOf).join(', ')});`;
      }
      // Without an explicit call Java would insert super(), which the superclass may not have. The
      // public constructors below go through this one and then throw.
      lines.push(`${body}protected ${simple}(${HIDDEN} hidden) { ${call} }`);
      for (const c of own.ctors) {
        lines.push(
          `${body}public ${simple}(${c.params.map((p, i) => `${p} p${i}`).join(', ')}) { this((${HIDDEN}) null); throw new java.lang.RuntimeException("Stub!"); }`,
        );
      }
    }
    for (const m of own.methods) {
      // A pinned entry holds type parameters, return type and parameter types, which replace the
      // erased signature in the text.
      const generic = GENERIC_METHODS[genericKey(m)];
      if (generic) pinned.add(genericKey(m));
      const [tps, ret, ps] = generic ? [`${generic[0]} `, generic[1], generic[2]] : ['', m.ret, m.params];
      const args = ps.map((p, i) => `${p} p${i}`).join(', ');
      const mods = `public ${m.isStatic ? 'static ' : ''}${m.abstract && kind !== 'interface' ? 'abstract ' : ''}${kind === 'interface' && !m.isStatic && !m.abstract ? 'default ' : ''}`;
      const tail = m.abstract ? ';' : ' { throw new java.lang.RuntimeException("Stub!"); }';
      const mark = m.nullable && !PRIMITIVES.has(ret) && ret !== 'void' ? `@${NULLABLE} ` : '';
      lines.push(`${body}${mark}${mods}${tps}${ret} ${m.name}(${args})${tail}`);
    }
    for (const n of nested.get(name) ?? []) lines.push(...emit(n, body));
    lines.push(`${indent}}`);
    return lines;
  };

  let files = 0;
  const write = (name, text) => {
    // Java wants a public class in a file of its own name, so android.app.Activity goes to
    // android/app/Activity.java.
    const path = join(outDir, `${name.replace(/\./g, '/')}.java`);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, text);
    files++;
  };
  write(
    HIDDEN,
    `package stub;\n\n/** The constructor every stub class has for its subclasses' stubs. */\npublic final class Hidden {\n  private Hidden() {}\n}\n`,
  );
  // When the declarations bring this annotation themselves, the loop below writes it from them.
  if (!generated.has(NULLABLE)) {
    write(
      NULLABLE,
      `package android.annotation;\n\nimport java.lang.annotation.*;\n\n@Retention(RetentionPolicy.CLASS)\n@Target({ElementType.METHOD, ElementType.PARAMETER, ElementType.FIELD})\npublic @interface Nullable {}\n`,
    );
  }
  for (const name of tops) {
    const pkg = name.slice(0, name.lastIndexOf('.'));
    write(name, `package ${pkg};\n\n${emit(name, '').join('\n')}\n`);
  }
  // Has to come last, as number and generic pins are marked while members are built and printed;
  // the files are already written when this throws. Abstract pins are checked against the
  // declarations directly.
  const unmatched = [
    ...[...Object.keys(NUMBER_KINDS), ...Object.keys(GENERIC_METHODS)].filter((k) => !pinned.has(k)),
    ...Object.entries(ABSTRACT_METHODS).flatMap(([c, ms]) =>
      ms.filter((m) => !generated.get(c)?.methods.some((x) => x.name === m)).map((m) => `${c}#${m}`),
    ),
  ];
  if (unmatched.length > 0) throw new Error(`pins.mjs names members the declarations do not have: ${unmatched.join(', ')}`);
  // classes includes nested ones, while files counts what was written, stub.Hidden included, so
  // the two can differ.
  return { classes: generated.size, files };
}

/** The coarse shape of a Java type, for matching a guessed signature to the JDK's. */
function shape(t) {
  // boolean is kept apart from the numbers because its declared type is certain. int[] and long[]
  // both give number[], and class names give ref, so compareTo(Foo) matches the JDK's
  // compareTo(Object).
  if (t.endsWith('[]')) return `${shape(t.slice(0, -2))}[]`;
  if (PRIMITIVES.has(t)) return t === 'boolean' ? 'boolean' : 'number';
  return 'ref';
}

/**
 * Drops repeated signatures; a repeat that differs in a number or text parameter becomes the
 * next kind (int, long, …; String, CharSequence), as overloads the declarations merged.
 */
function distinct(list) {
  const used = new Set();
  const key = (m) => `${m.isStatic ? 's' : ''}${m.name ?? '<init>'}(${m.params.join(',')})`;
  const out = [];
  for (const m of list) {
    if (!used.has(key(m))) {
      used.add(key(m));
      out.push(m);
      continue;
    }
    // The new signature must be free in both static and instance form, since Java does not tell
    // the two apart. A set(number) declared three times and guessed as int gives int, long and
    // float; when nothing is free, the repeat is dropped.
    const alt = alternative(m, (c) => !used.has(key(c)) && !used.has(key({ ...c, isStatic: !c.isStatic })));
    if (alt) {
      used.add(key(alt));
      out.push(alt);
    }
  }
  return out;
}

function alternative(m, free) {
  const options = (p, i) => {
    // A bare number or string, or one array of them, is open to change. For int[][] the declared
    // type still holds its inner array, so there are no options.
    const flex = m.flexible?.[i];
    const dims = p.endsWith('[]') ? '[]' : '';
    if (flex === 'number') return NUMBERS.map((n) => n + dims);
    if (flex === 'string') return [STRING + dims, `java.lang.CharSequence${dims}`];
    return [];
  };
  // One parameter is changed first, from the left: a second add(int, int) becomes add(long, int),
  // a third add(float, int). Pairs are tried below when no single change is free; three at once
  // are not.
  for (let i = 0; i < m.params.length; i++) {
    for (const o of options(m.params[i], i)) {
      const c = { ...m, params: m.params.map((p, j) => (j === i ? o : p)) };
      if (free(c)) return c;
    }
  }
  for (let i = 0; i < m.params.length; i++) {
    for (let j = i + 1; j < m.params.length; j++) {
      for (const a of options(m.params[i], i)) {
        for (const b of options(m.params[j], j)) {
          const c = { ...m, params: m.params.map((p, k) => (k === i ? a : k === j ? b : p)) };
          if (free(c)) return c;
        }
      }
    }
  }
  return null;
}
