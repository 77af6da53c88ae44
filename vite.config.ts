import { existsSync } from "node:fs"
import { readdir, readFile, stat, writeFile } from "node:fs/promises"
import path from "node:path"
import { defineConfig, type Plugin } from "vite"
import preact from "@preact/preset-vite"
import { compress, contentEncodings, encodedFileSuffix, isCompressible, minCompressibleBytes } from "./server/http/contentEncoding"

async function filesUnder(dir: string): Promise<string[]> {
	const entries = await readdir(dir, { withFileTypes: true, recursive: true })
	return entries.filter(entry => entry.isFile()).map(entry => path.join(entry.parentPath, entry.name))
}

/** Writes a brotli and a gzip form beside every compressible file of the build, for the server to pick from. */
function precompress(): Plugin {
	let outDir = ""
	return {
		name: "quorel-precompress",
		apply: "build",
		configResolved(config) {
			outDir = path.resolve(config.root, config.build.outDir)
		},
		async closeBundle() {
			// A failed build wrote nothing; its own error is the one to show.
			if (!existsSync(outDir)) return
			// The page is filled in per request, and hidden files (the manifest) are never served.
			const served = (file: string) => {
				const relative = path.relative(outDir, file)
				return relative !== "index.html" && !relative.split(path.sep).some(segment => segment.startsWith("."))
			}
			const files = (await filesUnder(outDir)).filter(file => served(file) && isCompressible(file))
			await Promise.all(
				files.map(async file => {
					if ((await stat(file)).size < minCompressibleBytes) return
					const body = await readFile(file)
					await Promise.all(
						contentEncodings.map(async encoding => writeFile(file + encodedFileSuffix[encoding], await compress(encoding, body, "best"))),
					)
				}),
			)
		},
	}
}

/** Puts the PDF viewer's character maps in the build, where the viewer asks for them. */
function pdfCharacterMaps(): Plugin {
	const source = path.resolve(import.meta.dirname, "node_modules/pdfjs-dist/cmaps")
	return {
		name: "quorel-pdf-cmaps",
		apply: "build",
		async generateBundle() {
			for (const name of await readdir(source)) this.emitFile({ type: "asset", fileName: `quorel-assets/cmaps/${name}`, source: await readFile(path.join(source, name)) })
		},
	}
}

/**
 * Turns the sanitizer's argument-copy loops into `slice` calls before minification.
 * The minifier rewrites those loops as `[...arguments].slice(n)`, which the browser
 * runs several times slower, and one of them wraps every string and set helper the
 * sanitizer calls on each node: pasting a long document spent half its time there.
 * That wrapper (`unapply`) becomes `call` bound to the helper: the same call, taken
 * as early and as safe from later tampering, with no argument array at all.
 */
function sanitizerArgumentCopies(): Plugin {
	const copyLoop = /for \(var (_len\d*) = arguments\.length, (\w+) = new Array\((?:\1 > (\d) \? \1 - \3 : 0|\1)\), (_key\d*) = (\d); \4 < \1; \4\+\+\) \2\[\4(?: - \5)?\] = arguments\[\4\];/g
	const unapply = /function unapply\(func\) \{\n\treturn function\(thisArg\) \{\n\t\tfor \(var _len = [^\n]*\n\t\treturn apply\(func, thisArg, args\);\n\t\};\n\}/
	return {
		name: "quorel-sanitizer-argument-copies",
		apply: "build",
		transform(code, id) {
			if (!/[\\/]dompurify[\\/]dist[\\/]purify\.es\.mjs$/.test(id)) return undefined
			const bound = code.replace(unapply, "function unapply(func) {\n\treturn Function.prototype.call.bind(func);\n}")
			const rewritten = bound.replace(copyLoop, (_loop, _length, copy, _offset, _key, start) => `var ${copy} = Array.prototype.slice.call(arguments, ${start});`)
			if (bound === code || rewritten === bound) this.error("The sanitizer's argument-copy loops were not found: check the minified sanitizer for `[...arguments]` before dropping this step.")
			return { code: rewritten, map: null }
		},
	}
}

/**
 * Marks the named chunks for eager compilation: the browser compiles all their functions on a background
 * thread while the file streams in, instead of one by one on the main thread at their first call. Worth it
 * only for code that mostly runs at once and arrives before it is needed, as the page view does: marked,
 * the first screen's own chunks came ready later than their lazy compiling cost. The mark counts only on a
 * file's first line, above the bundler's own preamble, so it is put in once the files are written.
 */
function eagerCompileHints(chunkNames: ReadonlySet<string>): Plugin {
	const hint = "//# allFunctionsCalledOnLoad\n"
	return {
		name: "quorel-eager-compile-hints",
		apply: "build",
		async writeBundle(options, bundle) {
			const dir = options.dir ?? ""
			const marked = Object.values(bundle).filter(chunk => chunk.type === "chunk" && chunkNames.has(chunk.name))
			await Promise.all(
				marked.map(async chunk => {
					if (chunk.type !== "chunk") return
					const file = path.join(dir, chunk.fileName)
					await writeFile(file, hint + (await readFile(file, "utf8")))
					if (!chunk.sourcemapFileName) return
					// One more line at the top: every mapping moves down one line.
					const mapFile = path.join(dir, chunk.sourcemapFileName)
					const map = JSON.parse(await readFile(mapFile, "utf8")) as { mappings: string }
					await writeFile(mapFile, JSON.stringify({ ...map, mappings: ";" + map.mappings }))
				}),
			)
		},
	}
}

const sourceRoot = import.meta.dirname
const entryModule = path.join(sourceRoot, "src/app/appEntry.tsx")

type ModuleGraph = { getModuleInfo(id: string): { importedIds: readonly string[] } | null }

/** Every module `root` imports statically, itself included. */
function staticClosure(graph: ModuleGraph, root: string): Set<string> {
	const found = new Set<string>()
	const pending = [root]
	for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
		if (found.has(id)) continue
		found.add(id)
		pending.push(...(graph.getModuleInfo(id)?.importedIds ?? []))
	}
	return found
}

/**
 * Names the chunk `name` for what the parts at `partModules` import statically
 * that neither the first screen nor any of the `otherParts` (screens shown
 * without the parts, or parts with a chunk of their own) need, so that those
 * never fetch it.
 */
function onePartChunk(name: string, partModules: readonly string[], otherParts: readonly string[]) {
	let members: Set<string> | undefined
	return (id: string, graph: ModuleGraph) => {
		if (!members) {
			const elsewhere = new Set([entryModule, ...otherParts.map(part => path.join(sourceRoot, part))].flatMap(root => [...staticClosure(graph, root)]))
			members = new Set(partModules.flatMap(part => [...staticClosure(graph, path.join(sourceRoot, part))]).filter(member => !elsewhere.has(member)))
		}
		return members.has(id) ? name : null
	}
}

// The screens a visitor or a reader without access sees instead of a page.
const besidePageView = ["src/onboarding/loginScreens.tsx", "src/onboarding/loginForm.tsx", "src/shell/screens/fullPageError.tsx"]
const pageViewModule = "src/blocks/page/pageViewBlock.tsx"
// What every signed-in page shows around the page view: the docked sidebar, the top bar, the banners, who
// else is there and the help button, with the page's visit and interaction mode. Split by the parts they
// are asked for as, they came as some forty small files queued behind the browser's few connections while
// the page waited; as one file the server names it for preloading beside the page view.
const pageFrameModules = [
	"src/navigation/pageViewWithSidebar.ts",
	"src/navigation/sidebar/sidebar.tsx",
	"src/navigation/frame/topbar.tsx",
	"src/navigation/pageBanners.tsx",
	"src/navigation/presence/blockPresenceAvatars.tsx",
	"src/navigation/presence/presenceActions.ts",
	"src/navigation/pageInteractionModeStore.ts",
	"src/collaboration/pageVisitActions.ts",
	"src/native/helpButton.tsx",
]

export default defineConfig({
	plugins: [preact({ devToolsEnabled: false, prefreshEnabled: false }), pdfCharacterMaps(), sanitizerArgumentCopies(), eagerCompileHints(new Set(["pageView"])), precompress()],
	build: {
		outDir: "dist",
		emptyOutDir: true,
		sourcemap: true,
		// The size benchmark follows the entry's static imports through it.
		manifest: true,
		// Browsers without native module preloading still load every part, only later.
		// The developer pages are a rare destination: their part fetches what it imports itself, so the
		// first screen carries no list of its files.
		modulePreload: { polyfill: false, resolveDependencies: (file, dependencies) => (file.includes("developerIntegrationPages") ? [] : dependencies) },
		rolldownOptions: {
			output: {
				codeSplitting: {
					// Split into its dozens of modules the page view queued behind the browser's few connections to the
					// server, and the page's own data requests behind it; it comes as one file instead.
					groups: [
						// The first screen's code comes as three files of about equal size: the browser parses each on its own
						// thread while they stream in, where one file of 440 KB kept the start-up waiting on a single parse.
						{ name: "firstScreenData", test: /\/src\/(sync|records|database)\//, tags: ["$initial"], priority: 2 },
						{ name: "firstScreenBase", test: /\/(node_modules|src\/(core|ui|i18n|emoji))\//, tags: ["$initial"], priority: 2 },
						{ name: "firstScreen", tags: ["$initial"], priority: 1 },
						// What the developer pages share with the settings and the account switcher comes as one file.
						{ name: "integrationShared", test: /\/src\/(settings\/integrations\/botActions|records\/emailHelpers|onboarding\/accountSwitcherActions)\.ts$/, priority: 1, includeDependenciesRecursively: false },
						{ name: onePartChunk("pageView", [pageViewModule], besidePageView), debugName: "pageView", includeDependenciesRecursively: false },
						{ name: onePartChunk("pageFrame", pageFrameModules, [...besidePageView, pageViewModule]), debugName: "pageFrame", includeDependenciesRecursively: false },
						// What the page view and its frame share with the screens beside it (buttons, popups, scrollers, the
						// kit's hooks) came as some twenty small files ahead of the page's paint; as one file it is one request.
						{ name: onePartChunk("pageViewShared", [pageViewModule, ...pageFrameModules], []), debugName: "pageViewShared", includeDependenciesRecursively: false },
					],
				},
			},
		},
	},
})
