// Experiment groups, assigned from a settings file the server reads. A user (or,
// without one, a device) lands in the same group of an experiment every time:
// the group follows from a digest of the experiment, its version and the id.
// An experiment the file does not list is not answered, so the client keeps it
// in the control group.

import { createHash } from "node:crypto"
import { readFileSync, statSync } from "node:fs"

export interface ExperimentGroupWeight {
	name: string
	/** A share relative to the other groups' weights. */
	weight: number
}

export interface ExperimentDefinition {
	id: string
	version: number
	groups: ExperimentGroupWeight[]
}

export interface ExperimentAssignment {
	experimentId: string
	group: string
	experimentVersion: number
}

function isGroupWeight(value: unknown): value is ExperimentGroupWeight {
	const group = value as ExperimentGroupWeight
	return typeof value === "object" && value !== null && typeof group.name === "string" && group.name !== ""
		&& typeof group.weight === "number" && Number.isFinite(group.weight) && group.weight >= 0
}

function isDefinition(value: unknown): value is ExperimentDefinition {
	const definition = value as ExperimentDefinition
	return typeof value === "object" && value !== null && typeof definition.id === "string" && definition.id !== ""
		&& Number.isInteger(definition.version) && Array.isArray(definition.groups) && definition.groups.every(isGroupWeight)
		&& definition.groups.some(group => group.weight > 0)
}

/** The experiments of a settings file's text; a malformed file fails loudly, a malformed entry is named. */
export function parseExperimentDefinitions(text: string): ExperimentDefinition[] {
	const parsed: unknown = JSON.parse(text)
	const list = (parsed as { experiments?: unknown })?.experiments
	if (!Array.isArray(list)) throw new Error('The experiments file must hold {"experiments": [...]}.')
	return list.map((entry, index) => {
		if (!isDefinition(entry)) throw new Error(`Experiment ${index} needs an id, a whole version and groups with weights.`)
		return entry
	})
}

/** A number in [0, 1) that depends only on the experiment, its version and the subject. */
function position(definition: ExperimentDefinition, subjectId: string): number {
	const digest = createHash("sha256").update(`${definition.id}\u0000${definition.version}\u0000${subjectId}`).digest()
	return digest.readUInt32BE(0) / 2 ** 32
}

export function assignGroup(definition: ExperimentDefinition, subjectId: string): string {
	const total = definition.groups.reduce((sum, group) => sum + group.weight, 0)
	let point = position(definition, subjectId) * total
	for (const group of definition.groups) {
		if (point < group.weight) return group.name
		point -= group.weight
	}
	return definition.groups.findLast(group => group.weight > 0)!.name
}

export function assignExperiments(definitions: readonly ExperimentDefinition[], subjectId: string): ExperimentAssignment[] {
	return definitions.map(definition => ({
		experimentId: definition.id,
		group: assignGroup(definition, subjectId),
		experimentVersion: definition.version,
	}))
}

/** Reads the file again only when it changed; no file means no experiments. */
export class ExperimentSettingsFile {
	private cached: { mtimeMs: number; definitions: ExperimentDefinition[] } | undefined

	constructor(private readonly filePath: string | undefined) {}

	definitions(): ExperimentDefinition[] {
		if (!this.filePath) return []
		let mtimeMs: number
		try {
			mtimeMs = statSync(this.filePath).mtimeMs
		} catch {
			this.cached = undefined
			return []
		}
		if (this.cached?.mtimeMs !== mtimeMs) {
			this.cached = { mtimeMs, definitions: parseExperimentDefinitions(readFileSync(this.filePath, "utf8")) }
		}
		return this.cached.definitions
	}
}

const files = new WeakMap<object, ExperimentSettingsFile>()

/** One reader per server settings object, so every request shares the parsed file. */
export function experimentSettingsFor(settings: { experimentsFile?: string; dataDir: string }): ExperimentSettingsFile {
	let file = files.get(settings)
	if (!file) {
		file = new ExperimentSettingsFile(settings.experimentsFile ?? `${settings.dataDir}/experiments.json`)
		files.set(settings, file)
	}
	return file
}
