import type { ReactNode } from 'react';

export interface RouteSettings {
  name?: string;
  arguments?: unknown;
}

let nextRouteId = 1;

/** One entry of the navigator's stack; its pending result completes when it leaves. */
export abstract class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly settings: RouteSettings;
  private resolveResult!: (value: T | undefined) => void;
  private finished = false;
  /** Completes with the value the route was popped with (undefined when removed). */
  readonly popped: Promise<T | undefined>;

  protected constructor(
    readonly builder: () => ReactNode,
    settings: RouteSettings = {},
  ) {
    this.settings = settings;
    this.popped = new Promise<T | undefined>((resolve) => {
      this.resolveResult = resolve;
    });
  }

  abstract get isDialog(): boolean;

  /** Whether the back button (or a tap outside a dialog) may close the route. */
  canPopByUser(): boolean {
    return true;
  }

  get isFinished(): boolean {
    return this.finished;
  }

  /** Called by the navigator when the route leaves the stack. */
  complete(result: T | undefined): void {
    if (this.finished) return;
    this.finished = true;
    this.resolveResult(result);
  }
}

export class PageRoute<T = unknown> extends Route<T> {
  constructor(builder: () => ReactNode, settings?: RouteSettings) {
    super(builder, settings);
  }

  get isDialog(): boolean {
    return false;
  }
}

export interface DialogRouteOptions extends RouteSettings {
  /** A tap on the barrier closes the dialog (default true). */
  barrierDismissible?: boolean;
  /** The back button may close the dialog (default true). */
  dismissibleByBack?: boolean;
}

export class DialogRoute<T = unknown> extends Route<T> {
  readonly barrierDismissible: boolean;
  readonly dismissibleByBack: boolean;

  constructor(builder: () => ReactNode, options: DialogRouteOptions = {}) {
    super(builder, { name: options.name, arguments: options.arguments });
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.dismissibleByBack = options.dismissibleByBack ?? true;
  }

  get isDialog(): boolean {
    return true;
  }

  override canPopByUser(): boolean {
    return this.dismissibleByBack;
  }
}
