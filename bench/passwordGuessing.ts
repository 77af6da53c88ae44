// Guessing one account's password from many networks at once, over loopback:
// 40 addresses send 29 wrong passwords each (under each network's own limit),
// then the right one. Prints how many guesses the server checked, how long the
// 1,160 answers took, and whether the right password then signed in.
// Run with `npx tsx bench/passwordGuessing.ts`.

import { performance } from "node:perf_hooks"
import { ApiClient } from "../e2e/serverApiClient"
import { signUp, startTestApp } from "../server/testServerHelpers"

const networks = 40
const guessesEach = 29
const email = "target@bench.example"
const password = "correct horse battery"

const app = await startTestApp()
try {
	const owner = await signUp(app, email)
	await owner.client.ok("setPassword", { newPassword: password })
	const clients = Array.from({ length: networks }, (_, index) => new ApiClient(app.url, `127.0.5.${index + 1}`))
	const started = performance.now()
	const answers = await Promise.all(clients.flatMap(client => Array.from({ length: guessesEach }, () => client.call("loginWithEmail", { email, password: "battery horse" }))))
	const elapsedMs = performance.now() - started
	const checked = answers.filter(answer => answer.status === 400).length
	const refused = answers.filter(answer => answer.status === 429).length
	const right = await clients[0].call("loginWithEmail", { email, password })
	console.log(`guesses sent: ${answers.length} from ${networks} networks`)
	console.log(`guesses checked: ${checked}; refused unchecked: ${refused}`)
	console.log(`all answered in: ${(elapsedMs / 1000).toFixed(1)} s`)
	console.log(`right password afterwards: ${right.status === 200 ? "signed in" : `refused (${right.status})`}`)
} finally {
	await app.close()
}
