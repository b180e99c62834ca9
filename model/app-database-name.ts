/** The name under which the books are kept on the device; a stored format, never to change. */
export const appDatabaseName = 'vozazeveduzeRE';
