/**
 * Lets the browser run what is waiting (input, a frame) before the next step: a long piece of work
 * becomes a few short tasks instead of one long one, so a phone stays responsive meanwhile.
 */
export const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
