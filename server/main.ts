import { readServerSettings } from "./settings"
import { startServer } from "./app"

async function main(): Promise<void> {
	let settings
	try {
		settings = readServerSettings()
	} catch (error) {
		console.error(`Quorel server: ${(error as Error).message}`)
		process.exit(1)
	}
	let running
	try {
		running = await startServer(settings)
	} catch (error) {
		const code = (error as NodeJS.ErrnoException).code
		if (code === "EADDRINUSE") console.error(`Quorel server: port ${settings.port} is already in use; set PORT to another port.`)
		else if (code === "EACCES") console.error(`Quorel server: no permission to listen on port ${settings.port}.`)
		else console.error("Quorel server: could not start:", (error as Error).message)
		process.exit(1)
	}
	console.log(`Quorel is running at ${running.url}`)
	let stopping = false
	const stop = (signal: string) => {
		if (stopping) return
		stopping = true
		console.log(`Quorel server: ${signal}, shutting down`)
		running.close().then(() => process.exit(0))
	}
	process.on("SIGINT", () => stop("SIGINT"))
	process.on("SIGTERM", () => stop("SIGTERM"))
	// A test or bench harness starts the server for its own run, over a channel: once the channel closes, the run
	// has ended, killed or not, and a server left behind would only hold memory.
	if (settings.stopWithParent && process.channel) process.on("disconnect", () => stop("parent gone"))
}

void main()
