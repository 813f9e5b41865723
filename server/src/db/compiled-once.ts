import type { Compilable, CompiledQuery, QueryResult } from 'kysely'
import type { Database } from './schema.js'

/** Stands in for the call's n-th argument while the query is compiled. */
class Argument {
  constructor(readonly index: number) {}
}

interface Held<Row> {
  query: CompiledQuery<Row>
  /** For each parameter of the compiled query, the argument that fills it; none for a constant of the query. */
  filledBy: Array<number | undefined>
}

/**
 * A query built and compiled once for each database handle, then run with each call's arguments:
 * Kysely otherwise builds and compiles it again at every call, which costs more than running the
 * busiest small reads. `build` may only place its arguments in the query as values, never look at them.
 */
export function compiledOnce<Args extends unknown[], Row>(build: (db: Database, ...args: Args) => Compilable<Row>) {
  const held = new WeakMap<Database, Held<Row>>()
  return (db: Database, ...args: Args): Promise<QueryResult<Row>> => {
    let compiled = held.get(db)
    if (!compiled) {
      const query = build(db, ...(args.map((_, index) => new Argument(index)) as Args)).compile()
      compiled = { query, filledBy: query.parameters.map((parameter) => (parameter instanceof Argument ? parameter.index : undefined)) }
      held.set(db, compiled)
    }
    const { query, filledBy } = compiled
    return db.executeQuery({ ...query, parameters: filledBy.map((index, i) => (index === undefined ? query.parameters[i] : args[index])) })
  }
}
