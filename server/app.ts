import http from "node:http"
import type { AddressInfo } from "node:net"
import { buildClientConfig, type ServerSettings } from "./settings"
import { HttpError, readJsonBody, sendError, sendJson } from "./httpIo"
import { StaticFiles } from "./staticFiles"
import { TelemetrySinks } from "./telemetry"

export interface RunningServer {
	url: string
	port: number
	telemetry: TelemetrySinks
	close(): Promise<void>
}

const safeHost = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9a-fA-F:]+\](:\d{1,5})?$/

function requestOrigin(req: http.IncomingMessage, settings: ServerSettings, port: number): string {
	const host = req.headers.host
	return host && safeHost.test(host) ? `http://${host}` : `http://localhost:${port}`
}

export async function startServer(settings: ServerSettings): Promise<RunningServer> {
	const staticFiles = new StaticFiles(settings.distDir)
	const telemetry = new TelemetrySinks()
	let port = settings.port

	async function handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
		const url = new URL(req.url ?? "/", "http://placeholder")
		const telemetryMatch = /^\/telemetry\/([a-z]+)$/.exec(url.pathname)
		if (telemetryMatch) {
			const kind = telemetryMatch[1]
			if (!TelemetrySinks.isKind(kind)) throw new HttpError(404, "NotFoundError", `No telemetry sink "${kind}".`)
			if (req.method === "POST") {
				const accepted = telemetry.accept(kind, await readJsonBody(req))
				return sendJson(res, 200, { accepted })
			}
			if (req.method === "GET" && settings.env === "local") return sendJson(res, 200, { entries: telemetry.read(kind) })
			throw new HttpError(405, "MethodNotAllowedError", "Telemetry sinks take POST.")
		}
		if (url.pathname.startsWith("/api/")) {
			throw new HttpError(404, "NotFoundError", `Unknown method "${url.pathname}".`)
		}
		if (req.method !== "GET" && req.method !== "HEAD") {
			throw new HttpError(405, "MethodNotAllowedError", "Only GET serves the client.")
		}
		if (await staticFiles.serveFile(res, url.pathname)) return
		await staticFiles.servePage(res, buildClientConfig(settings, requestOrigin(req, settings, port)))
	}

	const server = http.createServer((req, res) => {
		handle(req, res).catch(error => {
			if (res.headersSent) return res.destroy()
			if (error instanceof HttpError) return sendError(res, error)
			console.error("request failed", req.method, req.url?.split("?")[0], error)
			sendError(res, new HttpError(500, "InternalServerError", "Something went wrong on the server."))
		})
	})

	await new Promise<void>((resolve, reject) => {
		server.once("error", reject)
		server.listen(settings.port, settings.host, () => {
			server.off("error", reject)
			resolve()
		})
	})
	port = (server.address() as AddressInfo).port

	return {
		url: `http://${settings.host.includes(":") ? `[${settings.host}]` : settings.host}:${port}`,
		port,
		telemetry,
		close: () =>
			new Promise<void>(resolve => {
				server.close(() => resolve())
				server.closeAllConnections()
			}),
	}
}
