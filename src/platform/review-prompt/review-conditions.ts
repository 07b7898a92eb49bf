import { nowMs } from '../clock';
import { readOrAbsent } from '../prefs';
import type { PreferenceStore } from '../prefs';

/** What the user did with the rate dialog, as the conditions see it. */
export type ReviewEvent = 'rate' | 'later' | 'noThanks';

const dayMs = 86_400_000;

/** One condition of the review prompt, kept in the preference store under the prompt's prefix. */
export interface ReviewCondition {
  /**
   * Reads the condition's keys; an absent or unreadable key takes its default, which the next
   * write puts in its place. A refused read throws.
   */
  read(store: PreferenceStore, prefix: string): void;
  /** Writes the condition's keys, each write awaited before the next. */
  write(store: PreferenceStore, prefix: string): Promise<void>;
  /** Whether this condition lets the dialog open now. */
  isMet(): boolean;
  onLaunch(): void;
  onEvent(event: ReviewEvent): void;
}

/** The dialog opens only after a moment: some days after the first launch, or after a reminder. */
export class MinimumDaysCondition implements ReviewCondition {
  /** Whole milliseconds since the Unix epoch. */
  minimumDate = 0;

  constructor(
    readonly minDays: number,
    readonly remindDays: number,
    private readonly now: () => number = nowMs,
  ) {}

  read(store: PreferenceStore, prefix: string): void {
    this.minimumDate = readOrAbsent(() => store.getInt(`${prefix}minimumDate`)) ?? this.now() + this.minDays * dayMs;
  }

  write(store: PreferenceStore, prefix: string): Promise<void> {
    return store.setInt(`${prefix}minimumDate`, this.minimumDate);
  }

  isMet(): boolean {
    return this.now() > this.minimumDate;
  }

  onLaunch(): void {}

  onEvent(event: ReviewEvent): void {
    if (event === 'later') this.minimumDate = this.now() + this.remindDays * dayMs;
  }
}

/** The dialog opens only after a number of launches; a reminder takes `remindLaunches` back. */
export class MinimumLaunchesCondition implements ReviewCondition {
  launches = 0;

  constructor(
    readonly minLaunches: number,
    readonly remindLaunches: number,
  ) {}

  read(store: PreferenceStore, prefix: string): void {
    this.launches = readOrAbsent(() => store.getInt(`${prefix}launches`)) ?? 0;
  }

  write(store: PreferenceStore, prefix: string): Promise<void> {
    return store.setInt(`${prefix}launches`, this.launches);
  }

  isMet(): boolean {
    return this.launches >= this.minLaunches;
  }

  onLaunch(): void {
    this.launches += 1;
  }

  onEvent(event: ReviewEvent): void {
    if (event === 'later') this.launches -= this.remindLaunches;
  }
}

/** Once the user rated or declined, the dialog never opens again. */
export class DoNotOpenAgainCondition implements ReviewCondition {
  doNotOpenAgain = false;

  read(store: PreferenceStore, prefix: string): void {
    this.doNotOpenAgain = readOrAbsent(() => store.getBool(`${prefix}doNotOpenAgain`)) ?? false;
  }

  write(store: PreferenceStore, prefix: string): Promise<void> {
    return store.setBool(`${prefix}doNotOpenAgain`, this.doNotOpenAgain);
  }

  isMet(): boolean {
    return !this.doNotOpenAgain;
  }

  onLaunch(): void {}

  onEvent(event: ReviewEvent): void {
    if (event === 'rate' || event === 'noThanks') this.doNotOpenAgain = true;
  }
}
