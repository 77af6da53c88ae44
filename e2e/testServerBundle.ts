// The server as one file for the browser tests, which start it some two hundred times a run: loaded
// through the TypeScript loader, each start spent seconds of CPU resolving and reading its modules.
// Packages stay outside the bundle, as the server imports them; each source file keeps its own place
// in `import.meta`, so what it finds beside itself (the worker's boot file, the catalogs) stays found.
import { build, type Plugin } from "esbuild"
import { readFileSync } from "node:fs"
import { readFile } from "node:fs/promises"
import { createRequire } from "node:module"
import path from "node:path"
import { pathToFileURL } from "node:url"

const repoRoot = path.resolve(import.meta.dirname, "..")
const require = createRequire(import.meta.url)

/** Where the bundle is written: inside the checkout, so that its package imports resolve as the sources' do. */
export const testServerBundle = path.join(repoRoot, ".tmp-test-server", "main.mjs")

const importMetaOfSource: Plugin = {
	name: "import-meta-of-source",
	setup(build) {
		build.onLoad({ filter: /\.(ts|tsx|mts|mjs|js)$/ }, async args => {
			if (args.path.includes(`${path.sep}node_modules${path.sep}`)) return undefined
			const source = await readFile(args.path, "utf8")
			const contents = source
				.replaceAll("import.meta.url", JSON.stringify(pathToFileURL(args.path).href))
				.replaceAll("import.meta.dirname", JSON.stringify(path.dirname(args.path)))
				.replaceAll("import.meta.filename", JSON.stringify(args.path))
			const extension = path.extname(args.path).slice(1)
			return { contents, loader: extension === "tsx" ? "tsx" : extension === "mjs" || extension === "js" ? "js" : "ts" }
		})
	},
}

// A package's file named without its extension, as only the TypeScript loader finds it, is imported by its
// full name; every other package path is left as the sources write it.
function packageImport(specifier: string): string {
	const parts = specifier.split("/")
	const nameLength = specifier.startsWith("@") ? 2 : 1
	if (parts.length <= nameLength) return specifier
	const packageDir = path.join(repoRoot, "node_modules", ...parts.slice(0, nameLength))
	const manifest = JSON.parse(readFileSync(path.join(packageDir, "package.json"), "utf8")) as { exports?: unknown }
	if (manifest.exports !== undefined) return specifier
	const file = require.resolve(specifier)
	return file === path.join(packageDir, ...parts.slice(nameLength)) ? specifier : pathToFileURL(file).href
}

const packagesOutside: Plugin = {
	name: "packages-outside",
	setup(build) {
		build.onResolve({ filter: /^[^./]/ }, args => {
			if (args.path.startsWith("node:") || args.path.endsWith(".json")) return undefined
			return { path: packageImport(args.path), external: true }
		})
	},
}

/** Writes the bundle of `server/main.ts`. */
export async function bundleTestServer(): Promise<string> {
	await build({
		entryPoints: [path.join(repoRoot, "server/main.ts")],
		outfile: testServerBundle,
		bundle: true,
		platform: "node",
		format: "esm",
		target: "node20",
		logLevel: "warning",
		plugins: [importMetaOfSource, packagesOutside],
	})
	return testServerBundle
}
