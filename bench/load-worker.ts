// One load-generating process: posts the same body in a loop for a fixed time and reports its latencies.
const [url, token, path, bodyText, secondsText, concurrencyText] = process.argv.slice(2)
const seconds = Number(secondsText)
const latencies: number[] = []
const until = performance.now() + seconds * 1000
await Promise.all(
  Array.from({ length: Number(concurrencyText) }, async () => {
    while (performance.now() < until) {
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
