// One load-generating process for the several-process run: posts the same body in a loop for a
// fixed time, spreading its connections over the given services, and reports its latencies, its
// failed requests and the record ids the replies acknowledged.
const [urlList, token, path, bodyText, secondsText, concurrencyText] = process.argv.slice(2)
const urls = urlList!.split(',')
const latencies: number[] = []
const ids: number[] = []
let errors = 0
const until = performance.now() + Number(secondsText) * 1000
await Promise.all(
  Array.from({ length: Number(concurrencyText) }, async (_, connection) => {
    const url = urls[connection % urls.length]
    while (performance.now() < until) {
      const t0 = performance.now()
      try {
        const res = await fetch(`${url}/api${path}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}`, 'Accept-Encoding': 'br, gzip' },
          body: bodyText,
        })
        const reply = (await res.json()) as { code: number; data?: { id?: number } }
        if (res.status !== 200 || reply.code !== 200) {
          errors++
          continue
        }
        if (typeof reply.data?.id === 'number') ids.push(reply.data.id)
        latencies.push(performance.now() - t0)
      } catch {
        errors++
      }
    }
  }),
)
process.stdout.write(JSON.stringify({ latencies, errors, ids }))
