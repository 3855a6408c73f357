/** Declaration order is the priority: first is shown first. */
export enum HomeStartupInterruptionPriority {
  consumable,
  firstTutorial,
  specialOffer,
  cosmeticTutorial,
  other,
}

export interface HomeStartupInterruptionTask {
  readonly priority: HomeStartupInterruptionPriority;
  /** Completes when the interruption is over, or at once when there is nothing to show. */
  readonly action: () => Promise<void>;
}

/**
 * Runs the home tab's interruptions one at a time in priority order. A run
 * asked for while one is going joins it, so two never overlap.
 */
export class HomeStartupInterruptionCoordinator {
  private readonly tasks: readonly HomeStartupInterruptionTask[];
  private pending: Promise<void> | null = null;

  constructor(tasks: readonly HomeStartupInterruptionTask[]) {
    this.tasks = HomeStartupInterruptionCoordinator._sortByPriority(tasks);
  }

  get isRunning(): boolean {
    return this.pending !== null;
  }

  run(): Promise<void> {
    if (this.pending !== null) return this.pending;
    const pass = this._runTasks();
    this.pending = pass;
    const clear = (): void => {
      if (this.pending === pass) this.pending = null;
    };
    pass.then(clear, clear);
    return pass;
  }

  private async _runTasks(): Promise<void> {
    // A failure ends the pass; the next run starts again from the first task.
    for (const task of this.tasks) await task.action();
  }

  // Stable whatever the engine's sort: equal priorities keep their given order.
  private static _sortByPriority(
    tasks: readonly HomeStartupInterruptionTask[],
  ): readonly HomeStartupInterruptionTask[] {
    return Object.freeze(
      tasks
        .map((task, position) => ({ task, position }))
        .sort((a, b) => a.task.priority - b.task.priority || a.position - b.position)
        .map((pair) => pair.task),
    );
  }
}
