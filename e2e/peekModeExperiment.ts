// The server settings under which every user is in the peek experiment's "on"
// group: the peek opens at the side and offers its switch of mode and Close.

import { mkdtempSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import path from "node:path"

/** The environment of a test server whose users all get the switch of the peek's mode. */
export function peekModeSwitchEnv(): Record<string, string> {
	const file = path.join(mkdtempSync(path.join(tmpdir(), "quorel-experiments-")), "experiments.json")
	writeFileSync(file, JSON.stringify({ experiments: [{ id: "marowak", version: 1, groups: [{ name: "on", weight: 1 }] }] }))
	return { QUOREL_EXPERIMENTS_FILE: file }
}
