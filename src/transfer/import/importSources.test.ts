/*
 * Checks which file sources the import modal offers, column by column, depending on the user's
 * group in the Confluence experiment. Each test first puts the group into the shared
 * ExperimentStore, then reads the columns through the same environment.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest"
import { installAppServicesForTests } from "../../app/appServicesForTests"
import { ExperimentStore } from "../../shell/runtime/experimentStore"
import { makeSyncTestEnvironment, testUserId } from "../../sync/syncTestSupport"
import { confluenceImportExperiment, importFileSourceColumns } from "./importSources"

const environment = makeSyncTestEnvironment()

/**
 * The reset comes first so that an undefined group leaves the store with no assignment at all,
 * which stands for a user outside the experiment.
 */
function assignGroup(group: string | undefined): void {
	ExperimentStore.reset()
	if (group === undefined) return
	ExperimentStore.updateState(
		{ isLoaded: true, test: true, userId: testUserId, deviceId: "device", experimentsBySpace: {}, experimentsWithoutSpace: [], experiments: [{ experimentId: confluenceImportExperiment, group }] },
		environment,
	)
}

beforeEach(installAppServicesForTests)
// The store is shared by the tests, so a group must not outlive its test.
afterEach(() => ExperimentStore.reset())

describe("importFileSourceColumns", () => {
	it.each([
		{ name: "the on group", group: "on", first: ["confluence"] },
		{ name: "the control group", group: "control", first: [] },
		{ name: "a user outside the experiment", group: undefined, first: [] },
	])("offers Confluence to $name: $first", ({ group, first }) => {
		assignGroup(group)
		const columns = importFileSourceColumns(environment).map(column => column.map(source => source.kind))
		// Without Confluence the first column stays as an empty array, so the other two keep their
		// positions.
		expect(columns).toEqual([first, ["markdown", "csv", "html", "docx"], ["gdocs", "dropbox", "quip", "workflowy"]])
	})

	it("gives Confluence its help page", () => {
		assignGroup("on")
		expect(importFileSourceColumns(environment)[0]).toEqual([{ kind: "confluence", title: "Confluence", helpKey: "guides.importConfluence" }])
	})
})
