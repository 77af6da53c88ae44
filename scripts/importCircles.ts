// Prints the import circles of a folder (server/ unless named), with all
// imports and with the type-only ones left out: `tsx scripts/importCircles.ts [folder] [--list]`.

import { importCircles, importsOf, sourceFiles } from "./importGraph"

/**
 * The first argument without leading dashes wins, so `--list` may stand before or after the
 * folder.
 */
const folder = process.argv.slice(2).find(argument => !argument.startsWith("--")) ?? "server"
const files = sourceFiles(folder)
const edges = files.flatMap(importsOf)

/**
 * A file directly in a top folder counts under that folder: server/a.ts gives server,
 * server/db/a.ts gives server/db.
 */
function folderOf(file: string): string {
	const parts = file.split("/")
	return parts.length > 2 ? parts.slice(0, -1).join("/") : parts[0]
}

function report(label: string, circles: string[][]): void {
	const spanning = circles.filter(circle => new Set(circle.map(folderOf)).size > 1)
	console.log(`${label}: ${circles.length} circles, ${spanning.length} spanning more than one folder`)
	for (const circle of circles) {
		const folders = [...new Set(circle.map(folderOf))]
		console.log(`  ${circle.length} modules in ${folders.join(", ")}`)
		if (process.argv.includes("--list")) for (const file of circle) console.log(`    ${file}`)
	}
}

// The import count includes edges to files outside the folder, which the circle search leaves out.
console.log(`${folder}: ${files.length} modules, ${edges.length} imports (${edges.filter(edge => edge.typeOnly).length} type-only)`)
report("all imports", importCircles(files, edges))
// Circles are searched afresh, because dropping type-only edges can split a large circle into
// smaller ones.
report("imports kept at run time", importCircles(files, edges.filter(edge => !edge.typeOnly)))
