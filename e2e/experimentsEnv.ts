// A test server whose every user is in the "on" group of the given experiments.

import { mkdtempSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import path from "node:path"

export function experimentsOnEnv(...ids: string[]): Record<string, string> {
	const file = path.join(mkdtempSync(path.join(tmpdir(), "quorel-experiments-")), "experiments.json")
	writeFileSync(file, JSON.stringify({ experiments: ids.map(id => ({ id, version: 1, groups: [{ name: "on", weight: 1 }] })) }))
	return { QUOREL_EXPERIMENTS_FILE: file }
}
