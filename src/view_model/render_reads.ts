import * as React from 'react';

// Development and test builds only: a view that draws a value its view model publishes must
// listen to that name, or it keeps the value it first drew until something else redraws it.
// Each view model is watched through a proxy; a read of a published name while a component
// renders throws unless that component, or one that made its element (not across a memo
// component), subscribed to the name (or to every name) before.

interface Fiber {
  readonly type: unknown;
  readonly tag: number;
  readonly alternate: Fiber | null;
  /** Development builds: the component whose render made this one's element. */
  readonly _debugOwner?: Fiber | null;
}

// React's work tags of memo components: they skip a render their owner does when their props are equal.
const MEMO_TAGS = new Set([14, 15]);

interface ReactInternals {
  H: { useState: { name: string } } | null;
  A: { getOwner(): unknown } | null;
}

const internals = (React as unknown as Record<string, ReactInternals | undefined>)[
  '__CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE'
];

/** Whether reads during render are checked: development and test builds, where React knows the rendering component. */
const CHECKS_RENDER_READS = import.meta.env?.DEV === true && internals !== undefined;

const EVERY_NAME = Symbol('every name');
type Subscribed = Set<string | typeof EVERY_NAME>;

// Per rendering component (either of its two fibers), the names it subscribed to on each view model.
const subscriptions = new WeakMap<Fiber, WeakMap<object, Subscribed>>();
// Per view model class, the names it publishes: read from its code, and every name seen published
// or subscribed to at run time (the binding's types take only published names).
const classNames = new WeakMap<object, Set<string>>();

/** The component React is rendering now, or null outside a render (effects, handlers, timers). */
function renderingComponent(): Fiber | null {
  const dispatcher = internals?.H ?? null;
  // Between renders React leaves a dispatcher whose hooks all throw.
  if (dispatcher === null || dispatcher.useState.name === 'throwInvalidHookError') return null;
  return (internals?.A?.getOwner() as Fiber | null | undefined) ?? null;
}

function componentName(fiber: Fiber): string {
  const type = fiber.type as { displayName?: string; name?: string } | null;
  return type?.displayName ?? type?.name ?? 'a component';
}

const PUBLISHING_CALL =
  /\b(?:updateValue|notifyPropertyChanged|whenPropertyChanged)\(\s*(?:(["'`])(\w+)\1|(?!this\.)\w+\.(\w+)\b)/g;

/** The names the classes from the view model's own up to the base publish with a literal or a constant's key. */
function namesOf(viewModel: object): Set<string> {
  const own = Object.getPrototypeOf(viewModel) as { constructor: object } | null;
  const key = own?.constructor ?? viewModel;
  let names = classNames.get(key);
  if (names !== undefined) return names;
  names = new Set<string>();
  for (let proto = own; proto !== null && proto !== Object.prototype; proto = Object.getPrototypeOf(proto)) {
    const source = Function.prototype.toString.call(proto.constructor);
    for (const match of source.matchAll(PUBLISHING_CALL)) names.add(match[2] ?? match[3]!);
  }
  classNames.set(key, names);
  return names;
}

/** Called on every publish: a name published with a computed value is known from then on. */
export function notePublished(viewModel: object, name: string): void {
  if (CHECKS_RENDER_READS && name.trim() !== '') namesOf(viewModel).add(name);
}

/** Called by the binding during render: the rendering component listens to these names (none: every name). */
export function noteSubscribed(viewModel: object, names: readonly string[]): void {
  if (!CHECKS_RENDER_READS) return;
  const fiber = renderingComponent();
  if (fiber === null) return;
  let byViewModel = subscriptions.get(fiber) ?? (fiber.alternate ? subscriptions.get(fiber.alternate) : undefined);
  if (byViewModel === undefined) {
    byViewModel = new WeakMap();
    subscriptions.set(fiber, byViewModel);
  }
  let subscribed = byViewModel.get(viewModel);
  if (subscribed === undefined) {
    subscribed = new Set();
    byViewModel.set(viewModel, subscribed);
  }
  if (names.length === 0) subscribed.add(EVERY_NAME);
  const published = namesOf(viewModel);
  for (const name of names) {
    if (name.trim() === '') subscribed.add(EVERY_NAME);
    else {
      subscribed.add(name);
      published.add(name);
    }
  }
}

function listens(fiber: Fiber, viewModel: object, name: string): boolean {
  const subscribed =
    subscriptions.get(fiber)?.get(viewModel) ??
    (fiber.alternate ? subscriptions.get(fiber.alternate)?.get(viewModel) : undefined);
  return subscribed?.has(EVERY_NAME) === true || subscribed?.has(name) === true;
}

/**
 * Whether the component is drawn again when the name is published: it listens to it, or the
 * component that made its element does (and so on up), with no memo component in between.
 */
function redrawnOn(fiber: Fiber, viewModel: object, name: string): boolean {
  for (let at: Fiber | null | undefined = fiber; at; at = at._debugOwner) {
    if (typeof at.tag !== 'number') return false;
    if (listens(at, viewModel, name)) return true;
    if (MEMO_TAGS.has(at.tag)) return false;
  }
  return false;
}

function checkRead(viewModel: object, name: string): void {
  const fiber = renderingComponent();
  if (fiber === null || !namesOf(viewModel).has(name)) return;
  if (redrawnOn(fiber, viewModel, name)) return;
  const owner = (Object.getPrototypeOf(viewModel) as { constructor: { name: string } }).constructor.name;
  throw new Error(
    `${componentName(fiber)} draws "${name}" of ${owner} without listening to it: ` +
      `subscribe with useViewModelProperty(…, '${name}') before reading it, or take the value from the props`,
  );
}

/** The view model as views see it in development: every read of a published name while rendering is checked. */
export function watchRenderReads<T extends object>(viewModel: T): T {
  if (!CHECKS_RENDER_READS) return viewModel;
  const watched: T = new Proxy(viewModel, {
    get(target, property, receiver) {
      const value: unknown = Reflect.get(target, property, receiver);
      if (typeof property === 'string' && typeof value !== 'function') checkRead(watched, property);
      return value;
    },
  });
  return watched;
}
