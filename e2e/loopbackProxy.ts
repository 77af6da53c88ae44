// A loopback proxy of the browser tests, in front of several server processes:
// it passes each connection (HTTP and WebSocket alike) whole to the first of
// its backends that accepts it, so a browser reaches one process through it,
// and once that process is gone its reconnections reach another at the same
// address, as behind a load balancer.

import { createConnection, createServer, type Socket } from "node:net"

export interface LoopbackProxy {
	url: string
	/** Connections passed on so far, by the backend's URL. */
	readonly passedTo: ReadonlyMap<string, number>
	close(): Promise<void>
}

/** A backend by its address; a server's address may be read anew for each connection. */
export interface Backend {
	readonly url: string
}

const portOf = (backend: Backend) => Number(new URL(backend.url).port)

/** Connects to the first backend that accepts, in order; undefined when none does. */
async function firstAccepting(backends: readonly Backend[]): Promise<{ socket: Socket; backend: Backend } | undefined> {
	for (const backend of backends) {
		const socket = await new Promise<Socket | undefined>(resolve => {
			const attempt = createConnection({ host: "127.0.0.1", port: portOf(backend) })
			attempt.once("connect", () => resolve(attempt))
			attempt.once("error", () => resolve(undefined))
		})
		if (socket) return { socket, backend }
	}
	return undefined
}

/**
 * A proxy on a free loopback port: each connection goes whole to the first of `backends` that accepts it, and ends
 * when that backend's end does, so a killed process's clients connect again and reach the next one.
 */
export async function startLoopbackProxy(backends: readonly Backend[]): Promise<LoopbackProxy> {
	const open = new Set<Socket>()
	const passedTo = new Map<string, number>()
	const track = (socket: Socket) => {
		open.add(socket)
		socket.once("close", () => open.delete(socket))
	}
	const proxy = createServer(client => {
		track(client)
		client.pause()
		void firstAccepting(backends).then(found => {
			if (!found || client.destroyed) {
				found?.socket.destroy()
				client.destroy()
				return
			}
			const { socket: backend, backend: { url } } = found
			track(backend)
			passedTo.set(url, (passedTo.get(url) ?? 0) + 1)
			const endBoth = () => {
				client.destroy()
				backend.destroy()
			}
			for (const socket of [client, backend]) {
				socket.once("close", endBoth)
				socket.once("error", endBoth)
			}
			backend.pipe(client)
			client.pipe(backend)
		})
	})
	await new Promise<void>((resolve, reject) => {
		proxy.once("error", reject)
		proxy.listen(0, "127.0.0.1", () => resolve())
	})
	const address = proxy.address()
	if (typeof address !== "object" || !address) throw new Error("the proxy has no port")
	return {
		url: `http://127.0.0.1:${address.port}`,
		passedTo,
		close: () =>
			new Promise<void>(resolve => {
				for (const socket of open) socket.destroy()
				proxy.close(() => resolve())
			}),
	}
}
