/**
 * The files of the board's code as the build wrote them (paths under the base URL), so home can fetch them ahead
 * without running them; null where modules are served one by one (the dev server, tests). A build fills the list in
 * (see vite.config.ts).
 */
export const BOARD_CODE_FILES: readonly string[] | null = null;
