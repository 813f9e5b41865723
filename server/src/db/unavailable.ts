// Telling a database that cannot be reached (down, restarting, out of connections) from a fault of
// the request or of the code: the first is answered 503 and passes once the database is back.

const NETWORK_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'ENOTFOUND', 'EHOSTUNREACH', 'ENETUNREACH', 'EPIPE', 'EAI_AGAIN'])

// SQLSTATE: class 08 connection exceptions; shut down, crashed, starting up; too many connections.
const UNAVAILABLE_STATES = /^(08...|57P01|57P02|57P03|53300)$/

// node-postgres reports a lost or timed-out connection with a message and no code.
const LOST_CONNECTION = /^(Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error|Connection ended)/

export function isDatabaseUnavailable(error: unknown): boolean {
  if (!(error instanceof Error)) return false
  const { code } = error as { code?: unknown }
  if (typeof code === 'string' && (NETWORK_CODES.has(code) || UNAVAILABLE_STATES.test(code))) return true
  if (LOST_CONNECTION.test(error.message)) return true
  // A pool or driver may wrap the network error (AggregateError of every address tried, or a cause).
  if (error instanceof AggregateError && error.errors.some(isDatabaseUnavailable)) return true
  return error.cause !== undefined && error.cause !== error && isDatabaseUnavailable(error.cause)
}

// SQLSTATE class 28 (wrong user or password) and 3D000 (no such database).
const REFUSED_STATES = /^(28...|3D000)$/

/** What went wrong with reaching the database, in a few words; undefined for any other error. */
export function databaseFailure(error: unknown): string | undefined {
  if (!(error instanceof Error)) return undefined
  // The migrator wraps the driver's error: the driver's own says what happened.
  let root = error
  while (root.cause instanceof Error && root.cause !== root) root = root.cause
  const detail = root.message.split('\n')[0] || String((root as { code?: unknown }).code)
  if (isDatabaseUnavailable(error)) return `cannot be reached: ${detail}`
  const { code } = root as { code?: unknown }
  if (typeof code === 'string' && REFUSED_STATES.test(code)) return `refused the connection: ${detail}`
  return undefined
}
