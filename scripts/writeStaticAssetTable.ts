// Writes the table of static files from what public/ holds, so every address
// in it names a served file. Run with `npm run assets:table` after changing
// the files.

import { writeFileSync } from "node:fs"
import path from "node:path"
import { buildStaticAssetPaths } from "../src/ui/staticAssets"
import { listPublicFiles } from "./publicFiles"

function render(value: unknown, depth: number): string {
	if (typeof value === "string") return JSON.stringify(value)
	const indent = "\t".repeat(depth + 1)
	const entries = Object.entries(value as Record<string, unknown>).map(([key, member]) => `${indent}${key}: ${render(member, depth + 1)},`)
	return `{\n${entries.join("\n")}\n${"\t".repeat(depth)}}`
}

const table = buildStaticAssetPaths(listPublicFiles())
const target = path.resolve("src/ui/staticAssetPaths.ts")
writeFileSync(
	target,
	`// Written by \`npm run assets:table\` from the files of public/; do not edit by hand.

import type { StaticAssetTree } from "./staticAssets"

export const StaticAssetPaths = ${render(table, 0)} as const satisfies StaticAssetTree
`,
)
console.log(`wrote ${target}`)
