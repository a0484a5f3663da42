// The pages shared code leads to. Written against the registry's paths, so a misspelt or removed
// page fails the type-check.
import type { PagePath } from '../app/context';

/** The entry page, tab 1. */
export const HOME_PATH = 'pages/index/index' satisfies PagePath;
export const LOGIN_PATH = 'pages/login/login' satisfies PagePath;
