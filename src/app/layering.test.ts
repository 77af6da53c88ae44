// The layers hold: no module imports one of a higher subsystem, type-only
// imports included. A lower layer reaches a higher one's services through a
// registry that start-up fills (see docs/architecture.md for the order).

import { describe, expect, it } from "vitest"
import { importsOf, sourceFiles } from "../../scripts/importGraph"

/** Each layer and the layers it needs directly; what those need is allowed too. */
const needs: Record<string, string[]> = {
	core: [],
	// Message formatting: every text needs it, so it sits just above core.
	i18n: ["core"],
	records: ["core", "i18n"],
	sync: ["core", "records"],
	ui: ["core", "i18n"],
	shell: ["core", "records", "sync", "ui"],
	// Emoji data, drawing and the picker, drawn with the UI kit; the kit reaches emoji drawing through its service slot.
	emoji: ["core", "ui"],
	dates: ["core", "ui"],
	editor: ["core", "records", "sync", "ui", "shell", "emoji", "dates"],
	blocks: ["editor"],
	actions: ["editor", "blocks"],
	"database/model": ["records", "sync", "dates"],
	"database/properties": ["blocks", "database/model"],
	"database/views": ["database/properties"],
	"database/calendar": ["database/views"],
	navigation: ["shell", "blocks"],
	// Activity edits are merged with the database's schema rules.
	collaboration: ["editor", "navigation", "database/model"],
	sharing: ["navigation", "actions"],
	search: ["shell", "navigation"],
	transfer: ["sync", "blocks", "search"],
	onboarding: ["core", "shell"],
	// The onboarding stage views: above the workspace parts they show (templates, invitations, uploads, the password rule).
	onboardingSteps: ["onboarding", "settings", "transfer"],
	settings: ["sharing", "onboarding"],
	// The connected apps tab connects the importers' accounts.
	integrations: ["settings", "search", "transfer"],
	native: ["core", "records", "sync", "ui", "shell", "emoji", "dates", "editor", "blocks", "actions"],
}

/** The few upward imports that stay, each with its reason. */
const exceptions: Record<string, string> = {
	// The interface locale is chosen as the page loads, before start-up fills any registry, and the desktop shell
	// weighs the language last chosen, which only the client's local storage entries hold.
	"src/i18n/localeBootstrap.ts -> src/records/localStorageStore.ts": "locale before start-up",
}

// A block type's pure facts and forms sit beside its view but belong to the records layer, as their
// names say: the editor and the server read them without a view, and they may import only what records may.
const recordsLayerFiles = /^src\/blocks\/.+\.(facts|formats)\.ts$/

function layerOf(file: string): string | undefined {
	const [, first, second] = file.split("/")
	if (first === "app") return "app"
	if (recordsLayerFiles.test(file)) return "records"
	const nested = `${first}/${second}`
	if (nested in needs) return nested
	return first in needs ? first : undefined
}

const textFreeLayers = new Set(["core", "sync"])

function allowedFrom(layer: string): Set<string> {
	const allowed = new Set([layer])
	const visit = (name: string) => {
		for (const needed of needs[name] ?? []) {
			if (!allowed.has(needed)) {
				allowed.add(needed)
				visit(needed)
			}
		}
	}
	visit(layer)
	// Message formatting is below everything above core, but the layers that show no text of their own are given
	// theirs from above (the sync layer's refusal texts come through the transaction services).
	if (textFreeLayers.has(layer)) allowed.delete("i18n")
	else allowed.add("i18n")
	return allowed
}

function upwardImports(): string[] {
	const found: string[] = []
	for (const file of sourceFiles("src")) {
		const layer = layerOf(file)
		if (layer === "app") continue
		if (!layer) {
			found.push(`${file}: in no layer`)
			continue
		}
		const allowed = allowedFrom(layer)
		for (const { to: target } of importsOf(file)) {
			if (!target.startsWith("src/")) continue
			const targetLayer = layerOf(target)
			if (targetLayer === "app" || !targetLayer || !allowed.has(targetLayer)) found.push(`${file} -> ${target}`)
		}
	}
	return found
}

describe("layers", () => {
	it("no module imports a higher layer beyond the named exceptions", () => {
		const found = upwardImports()
		expect(found.filter(edge => !(edge in exceptions))).toEqual([])
		// An exception that no longer happens goes from the list.
		expect(Object.keys(exceptions).filter(edge => !found.includes(edge))).toEqual([])
	})

})
