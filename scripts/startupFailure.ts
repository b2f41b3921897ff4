// What `npm start` and `npm run dev` print when they cannot start.

/**
 * The reason, readable: for the simulator's port taken (by another `npm start` or `npm run dev`,
 * most often), which port and the setting that moves it, rather than a bare EADDRINUSE.
 */
export function startupFailure(error: unknown, command: string): string {
  const { code, port } = (error ?? {}) as { code?: unknown; port?: unknown };
  if (code === 'EADDRINUSE') {
    return (
      `The POS simulator cannot listen on port ${String(port)}: another program uses it ` +
      `(another npm start or npm run dev?). Stop that one, or move this one: ` +
      `SIM_PORT=<free port> ${command}`
    );
  }
  return error instanceof Error ? error.message : String(error);
}
