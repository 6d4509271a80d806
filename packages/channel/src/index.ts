// Named asynchronous method channels with the standard message codec's values.
// The embedder installs a handler per channel name (the in-page hosts on the web);
// tests install mock handlers, which take precedence.
import { applyListEdit, FEW_CHANGES, listCopy, listEdit, noteListEdit, type ListEdit } from './list-edit';

export { applyListEdit, FEW_CHANGES, knownListEdit, listCopy, listEdit, noteListEdit, placeIn, type ListEdit } from './list-edit';

/** A value the standard codec can carry. */
export type CodecValue = null | boolean | number | string | CodecValue[] | { [key: string]: CodecValue };

export type CodecMap = { [key: string]: CodecValue };

export interface MethodCall {
  readonly method: string;
  readonly arguments: CodecValue;
}

/** A host's answer: a value, or a thrown PlatformException / MissingPluginException. */
export type MethodCallHandler = (call: MethodCall) => CodecValue | Promise<CodecValue>;

/** An error reply from the host. */
export class PlatformException extends Error {
  readonly code: string;
  readonly details: CodecValue;
  constructor(code: string, message?: string | null, details: CodecValue = null) {
    super(message ?? code);
    this.name = 'PlatformException';
    this.code = code;
    this.details = details;
  }
}

/** No handler on the channel, or the host does not implement the method. */
export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingPluginException';
  }
}

/** Deeply frozen codec values already checked: nothing can change them, so they cross as they are. */
const sealed = new WeakSet<object>();

/** A plain list or map, frozen, of data entries that are each a primitive codec value or sealed themselves. */
function isSealed(value: object): boolean {
  if (sealed.has(value)) return true;
  if (!Object.isFrozen(value)) return false;
  const proto = Object.getPrototypeOf(value);
  const isList = Array.isArray(value);
  if (isList ? proto !== Array.prototype : proto !== Object.prototype && proto !== null) return false;
  const keys = Object.keys(value);
  if (isList && keys.length !== (value as unknown[]).length) return false; // holes
  for (const key of keys) {
    const d = Object.getOwnPropertyDescriptor(value, key);
    if (!d || !('value' in d)) return false; // a getter could answer differently each time
    const v = d.value;
    if (!(v === null || typeof v === 'boolean' || typeof v === 'string' || typeof v === 'number' || (typeof v === 'object' && isSealed(v)))) {
      return false;
    }
  }
  sealed.add(value);
  return true;
}

/**
 * A frozen copy of `values`. Where each value is a primitive or crosses the channel as it is, the
 * copy crosses as it is too, without a check of its entries at each crossing: for long lists of
 * frozen values that a host answers again and again. Given `like`, a list that crosses as it is
 * and shares all but a few entries with `values`, only the entries it lacks are checked; `edit`,
 * when the caller knows it, is how `values` came from `like`. The copy carries that edit from a
 * frozen `like` for its readers (noteListEdit).
 */
export function frozenList<T>(values: readonly T[], like?: readonly T[], edit?: ListEdit): readonly T[] {
  return sealedList(listCopy(values), like, edit);
}

/** frozenList of `before` with `edit` applied (applyListEdit), in one copy; it carries the edit. */
export function frozenListEdited<T>(before: readonly T[], edit: ListEdit, added: (index: number) => T): readonly T[] {
  return sealedList(applyListEdit(before, edit, added), before, edit);
}

/** frozenList's work on a list of its own (`out`, frozen in place). */
function sealedList<T>(out: T[], like?: readonly T[], edit?: ListEdit): readonly T[] {
  const fromLike = like && (edit ?? (sealed.has(like) ? listEdit(like, out, FEW_CHANGES) : null));
  const checked = fromLike && sealed.has(like) ? fromLike : null;
  let crosses = true;
  for (const v of checked ? checked.added.map((i) => out[i]) : out) {
    if (v !== null && typeof v === 'object' && !isSealed(v)) crosses = false;
  }
  Object.freeze(out);
  if (crosses) sealed.add(out);
  if (like && fromLike) noteListEdit(like, out, fromLike);
  return out;
}

/**
 * Checks that `value` is a codec value and returns a deep copy of it; throws TypeError otherwise.
 * A deeply frozen list or map is checked once and then passed as it is (it cannot be changed).
 */
export function copyCodecValue(value: unknown, path = 'value'): CodecValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'string' || typeof value === 'number') {
    return value;
  }
  if (typeof value === 'object' && isSealed(value)) return value as CodecValue;
  if (Array.isArray(value)) {
    const out: CodecValue[] = new Array(value.length);
    for (let i = 0; i < value.length; i++) out[i] = copyCodecValue(value[i], `${path}[${i}]`);
    return out;
  }
  if (typeof value === 'object') {
    const proto = Object.getPrototypeOf(value);
    if (proto !== Object.prototype && proto !== null) {
      throw new TypeError(`${path}: ${proto?.constructor?.name ?? 'object'} is not a codec value`);
    }
    const out: CodecMap = {};
    for (const key of Object.keys(value)) {
      const entry = (value as Record<string, unknown>)[key];
      if (entry === undefined) throw new TypeError(`${path}.${key}: undefined is not a codec value`);
      const copy = copyCodecValue(entry, `${path}.${key}`);
      // Assigning "__proto__" would set the copy's prototype (or be ignored); define it as data.
      if (key === '__proto__') Object.defineProperty(out, key, { value: copy, enumerable: true, writable: true, configurable: true });
      else out[key] = copy;
    }
    return out;
  }
  throw new TypeError(`${path}: ${typeof value} is not a codec value`);
}

const handlers = new Map<string, MethodCallHandler>();
const mockHandlers = new Map<string, MethodCallHandler>();

/** Installs (or, with null, removes) the host side of a channel. */
export function setMethodCallHandler(name: string, handler: MethodCallHandler | null): void {
  if (handler) handlers.set(name, handler);
  else handlers.delete(name);
}

/** Installs (or, with null, removes) a test handler that replaces the host of a channel. */
export function setMockMethodCallHandler(name: string, handler: MethodCallHandler | null): void {
  if (handler) mockHandlers.set(name, handler);
  else mockHandlers.delete(name);
}

export class MethodChannel {
  constructor(readonly name: string) {}

  /**
   * Sends one call. Calls on one channel reach the host in the order they were issued
   * (each is delivered in its own promise job, and those run first in, first out);
   * their replies may complete in any order.
   */
  invokeMethod<T extends CodecValue = CodecValue>(method: string, args?: unknown): Promise<T> {
    let call: MethodCall;
    try {
      call = { method, arguments: copyCodecValue(args === undefined ? null : args, 'arguments') };
    } catch (e) {
      return Promise.reject(e);
    }
    return Promise.resolve().then(() => this.deliver(call)) as Promise<T>;
  }

  private async deliver(call: MethodCall): Promise<CodecValue> {
    const handler = mockHandlers.get(this.name) ?? handlers.get(this.name);
    if (!handler) {
      throw new MissingPluginException(`No implementation found for method ${call.method} on channel ${this.name}`);
    }
    let reply: unknown;
    try {
      reply = await handler(call);
    } catch (e) {
      if (e instanceof PlatformException || e instanceof MissingPluginException) throw e;
      throw new PlatformException('error', e instanceof Error ? e.message : String(e));
    }
    try {
      return copyCodecValue(reply === undefined ? null : reply, 'reply');
    } catch (e) {
      throw new PlatformException('codec', (e as Error).message);
    }
  }
}

/** One method of a channel's contract: the argument it takes (null for none) and the reply it gives. */
export interface MethodSpec {
  args: CodecValue;
  reply: CodecValue;
}

/** A channel's contract: its methods by name. Declare it once; both sides type their code by it. */
export type Contract<M> = { [K in keyof M]: MethodSpec };

/** A call's arguments: optional where the method's argument may be null, none where it is only null. */
export type CallArgs<S extends MethodSpec> = null extends S['args'] ? [args?: S['args']] : [args: S['args']];

/**
 * Calls over a channel whose methods are declared in `M`: tsc checks each method's name and
 * argument. A reply comes as the codec carries it: the other side may break the contract, so the
 * caller checks what it reads.
 */
export class ContractChannel<M extends Contract<M>> {
  private readonly channel: MethodChannel;

  constructor(readonly name: string) {
    this.channel = new MethodChannel(name);
  }

  invoke<K extends keyof M & string>(method: K, ...args: CallArgs<M[K]>): Promise<CodecValue> {
    return this.channel.invokeMethod(method, args[0]);
  }
}

/** A host's side of contract `M`: one handler per method, answering its declared reply. The argument arrives unchecked. */
export type ContractHandlers<M extends Contract<M>> = { [K in keyof M]: (call: MethodCall) => M[K]['reply'] | Promise<M[K]['reply']> };

/** The handler of `method`; undefined for a name the contract does not hold (an inherited one such as "toString" included). */
export function contractHandler<M extends Contract<M>>(handlers: ContractHandlers<M>, method: string): MethodCallHandler | undefined {
  return Object.prototype.hasOwnProperty.call(handlers, method) ? (handlers[method as keyof M] as MethodCallHandler) : undefined;
}
