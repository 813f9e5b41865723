// One load-generating process: posts the same body in a loop for a fixed time, each request as the
// next of the given learners (tokens separated by commas), and reports its latencies.
const [url, tokenList, path, bodyText, secondsText, concurrencyText] = process.argv.slice(2)
const tokens = tokenList!.split(',')
const seconds = Number(secondsText)
let next = 0
const latencies: number[] = []
const until = performance.now() + seconds * 1000
await Promise.all(
  Array.from({ length: Number(concurrencyText) }, async () => {
    while (performance.now() < until) {
      const token = tokens[next++ % tokens.length]
      const t0 = performance.now()
      const res = await fetch(`${url}/api${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}`, 'Accept-Encoding': 'br, gzip' },
        body: bodyText,
      })
      await res.arrayBuffer()
      if (res.status !== 200) throw new Error(`${path} answered ${res.status}`)
      latencies.push(performance.now() - t0)
    }
  }),
)
process.stdout.write(JSON.stringify(latencies))
