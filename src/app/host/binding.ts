// What the page host hands its page layers.
import type { InjectionKey } from 'vue';
import type { PageStack } from '../navigation';
import type { AppRuntime } from '../runtime';

export interface HostBinding {
  runtime: AppRuntime;
  stack: PageStack;
  /** Drawing on the server: what a page is drawn with waits for the calls it made while loading. */
  settled?: () => Promise<void>;
  /** Whether the app's first screen is up: pages opened after it draw their frame first. */
  started(): boolean;
}

export const hostKey: InjectionKey<HostBinding> = Symbol('page host');
