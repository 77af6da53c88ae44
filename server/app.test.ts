/*
 * Runs the server on a throwaway folder and checks what it serves besides the API methods: the
 * client page, the built files and the telemetry sinks. The folder holds a tiny build in `dist`,
 * the data folder, and a text file outside the build. One server is shared by the tests, so
 * telemetry posted by one of them is still there for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { mkdtempSync, mkdirSync, writeFileSync, rmSync } from "node:fs"
import { tmpdir } from "node:os"
import path from "node:path"
import { startServer, type RunningServer } from "./app"
import { readServerSettings } from "./settings"

describe("the server's page, files and telemetry sinks", () => {
	let server: RunningServer
	let root: string

	beforeAll(async () => {
		root = mkdtempSync(path.join(tmpdir(), "quorel-server-"))
		const dist = path.join(root, "dist")
		mkdirSync(path.join(dist, "assets"), { recursive: true })
		writeFileSync(path.join(dist, "index.html"), "<html><head><!--quorel-config--><script>1</script></head><body><style></style></body></html>")
		writeFileSync(path.join(dist, "assets", "app.js"), "console.log(1)")
		// Lies one level above `dist`, so its text in an answer would mean that a path had left
		// the build.
		writeFileSync(path.join(root, "secret.txt"), "not for clients")
		// Port 0 lets the system choose a free port, which is why the tests take their addresses
		// from `server.url`.
		server = await startServer(readServerSettings({ PORT: "0", QUOREL_DATA_DIR: path.join(root, "data"), QUOREL_DIST_DIR: dist }))
	})
	afterAll(async () => {
		// `server` is unset if the start failed; the folder is then still removed.
		await server?.close()
		rmSync(root, { recursive: true, force: true })
	})

	it("serves the page with its configuration and a fresh nonce on every inline script and style", async () => {
		const response = await fetch(server.url + "/some/client/route")
		const html = await response.text()
		const csp = response.headers.get("content-security-policy") ?? ""
		const nonce = /'nonce-([^']+)'/.exec(csp)?.[1]
		expect(nonce).toBeTruthy()
		expect(html).toContain(`<script nonce="${nonce}">window.CONFIG = {`)
		// Three uses: the configuration script put into the head, and the page's own script and
		// style. A nonce may contain `+` or `/`, and an unescaped `+` would act as a quantifier in
		// the pattern.
		expect(html.match(new RegExp(`nonce="${nonce!.replace(/[+/=]/g, "\\$&")}"`, "g"))).toHaveLength(3)
		const configText = /window\.CONFIG = (\{.*?\})<\/script>/.exec(html)![1]
		expect(JSON.parse(configText)).toMatchObject({ env: "local", api: { http: "/api/v3" }, loggly: { url: "/telemetry/log" } })
		expect(csp).toContain(`connect-src 'self' ${server.url.replace(/^http/, "ws")} ws://127.0.0.1:*;`)
		// A bare `ws:` or `wss:` would allow sockets to every host; only sources that name a host
		// may stand here.
		expect(csp).not.toMatch(/connect-src[^;]* wss?:[ ;]/)
		const second = await fetch(server.url + "/")
		expect(second.headers.get("content-security-policy")).not.toBe(csp)
	})

	it("serves built files and refuses paths that leave the build", async () => {
		expect(await (await fetch(server.url + "/assets/app.js")).text()).toBe("console.log(1)")
		// The text is checked and not the status, since an address without a built file is
		// answered with the client page.
		for (const address of ["/../secret.txt", "/%2e%2e/secret.txt", "/assets/%2e%2e/%2e%2e/secret.txt"]) {
			const text = await (await fetch(server.url + address)).text()
			expect(text).not.toContain("not for clients")
		}
	})

	it("keeps what the telemetry sinks receive and answers clear errors", async () => {
		const post = (address: string, body: string) => fetch(server.url + address, { method: "POST", body, headers: { "Content-Type": "application/json" } })
		expect(await (await post("/telemetry/log", JSON.stringify([{ level: "error" }, { level: "info" }]))).json()).toEqual({ accepted: 2 })
		// Reading back works because the settings here give the `local` environment. The list must
		// match exactly, so nothing may be posted to this sink before this test.
		expect(await (await fetch(server.url + "/telemetry/log")).json()).toEqual({ entries: [{ level: "error" }, { level: "info" }] })
		const bad = await post("/telemetry/log", "{nope")
		expect(bad.status).toBe(400)
		expect(await bad.json()).toMatchObject({ name: "ValidationError", errorId: expect.any(String), clientData: {} })
		// `nothing` fits the address pattern but is no kind of sink.
		expect((await post("/telemetry/nothing", "{}")).status).toBe(404)
	})
})
