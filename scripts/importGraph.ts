// The import graph of the repository's own TypeScript: which module imports
// which, and whether an import is for types alone. The layering tests and the
// circle count read it; it follows relative imports only.

import { readdirSync, readFileSync, statSync } from "node:fs"
import path from "node:path"

const repositoryRoot = path.resolve(import.meta.dirname, "..")

export interface ImportEdge {
	from: string
	to: string
	/** Erased from the built code: `import type`, `export type`, or braces whose every name is a type. */
	typeOnly: boolean
}

/** The modules under `folder` (relative to the root), tests left out. */
export function sourceFiles(folder: string): string[] {
	return readdirSync(path.join(repositoryRoot, folder)).flatMap(name => {
		const relative = `${folder}/${name}`
		if (statSync(path.join(repositoryRoot, relative)).isDirectory()) return sourceFiles(relative)
		return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [relative] : []
	})
}

function isFile(relative: string): boolean {
	try {
		return statSync(path.join(repositoryRoot, relative)).isFile()
	} catch {
		return false
	}
}

function resolveImport(from: string, specifier: string): string | undefined {
	if (!specifier.startsWith(".")) return undefined
	const base = path.posix.normalize(path.posix.join(path.posix.dirname(from), specifier))
	return [`${base}.ts`, `${base}.tsx`, `${base}/index.ts`, base].find(isFile)
}

// Static, type-only, re-exporting and dynamic imports alike; the clause before `from` tells a type-only one.
const importPattern = /(?:\b(import|export)\s+([\w*{}\s,$]*?)\s*\bfrom|\bfrom|\bimport)\s*\(?\s*["']([^"']+)["']/g

function isTypeOnlyClause(keyword: string | undefined, clause: string | undefined): boolean {
	if (!keyword || !clause) return false
	if (/^type\b/.test(clause)) return true
	const braces = /^\{([^}]*)\}$/.exec(clause.trim())
	if (!braces) return false
	const names = braces[1].split(",").map(name => name.trim()).filter(Boolean)
	return names.length > 0 && names.every(name => name.startsWith("type "))
}

/** The imports of one module that resolve to files of the repository. */
export function importsOf(file: string): ImportEdge[] {
	const edges: ImportEdge[] = []
	for (const [, keyword, clause, specifier] of readFileSync(path.join(repositoryRoot, file), "utf8").matchAll(importPattern)) {
		const to = resolveImport(file, specifier)
		if (to) edges.push({ from: file, to, typeOnly: isTypeOnlyClause(keyword, clause) })
	}
	return edges
}

/**
 * The import circles among `files`: each strongly connected set of more than
 * one module, found by Tarjan's walk (iterative, so a long chain cannot
 * overflow the stack). Edges leaving `files` are not followed.
 */
export function importCircles(files: readonly string[], edges: readonly ImportEdge[]): string[][] {
	const inside = new Set(files)
	const next = new Map<string, string[]>(files.map(file => [file, []]))
	for (const { from, to } of edges) if (inside.has(from) && inside.has(to)) next.get(from)!.push(to)
	const index = new Map<string, number>()
	const low = new Map<string, number>()
	const onStack = new Set<string>()
	const stack: string[] = []
	const circles: string[][] = []
	let counter = 0
	for (const start of files) {
		if (index.has(start)) continue
		const walk: { file: string; child: number }[] = [{ file: start, child: 0 }]
		index.set(start, counter)
		low.set(start, counter++)
		stack.push(start)
		onStack.add(start)
		while (walk.length > 0) {
			const frame = walk[walk.length - 1]
			const targets = next.get(frame.file)!
			if (frame.child < targets.length) {
				const target = targets[frame.child++]
				if (!index.has(target)) {
					index.set(target, counter)
					low.set(target, counter++)
					stack.push(target)
					onStack.add(target)
					walk.push({ file: target, child: 0 })
				} else if (onStack.has(target)) {
					low.set(frame.file, Math.min(low.get(frame.file)!, index.get(target)!))
				}
				continue
			}
			walk.pop()
			const parent = walk[walk.length - 1]
			if (parent) low.set(parent.file, Math.min(low.get(parent.file)!, low.get(frame.file)!))
			if (low.get(frame.file) !== index.get(frame.file)) continue
			const circle: string[] = []
			let member: string
			do {
				member = stack.pop()!
				onStack.delete(member)
				circle.push(member)
			} while (member !== frame.file)
			if (circle.length > 1) circles.push(circle.sort())
		}
	}
	return circles
}
