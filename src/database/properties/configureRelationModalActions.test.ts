// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it } from "vitest"
import { seedRecord, testSpaceId } from "../../sync/syncTestSupport"
import { openPage, environment, setUpActionTests } from "../../app/blockActionsForTests"
import { closeConfigureRelationModal, configureRelationModalStore, confirmConfigureRelationModal, openConfigureRelationModal, setConfigureRelationTarget, setSelfRelationType } from "./configureRelationModalActions"

beforeAll(() => setUpActionTests())

// The store is shared by the whole module, so a dialog left open by one test is closed before the
// next. The page must be open because the target's store is read under it; without a page,
// confirming would return early and leave the dialog open. Only "projects" gets a record.
beforeEach(() => {
	closeConfigureRelationModal()
	openPage([])
	seedRecord("collection", { id: "projects", space_id: testSpaceId, schema: { title: { name: "Name", type: "title" } }, alive: true })
})

const open = () => openConfigureRelationModal({ relationCollectionId: "tasks", relationProperty: "prj1" })

describe("the relation set-up dialog's answers", () => {
	// Each row acts between the opening and the await. This works because opening and the setters
	// change the store synchronously. "unknown" has an id but no record, so confirming closes the
	// dialog and answers undefined.
	it.each<[string, () => void, string | undefined]>([
		["cancel answers nothing", () => closeConfigureRelationModal(), undefined],
		["confirm answers the chosen database and kind", () => (setConfigureRelationTarget("projects"), setSelfRelationType("separate_property"), confirmConfigureRelationModal(environment)), "projects separate_property"],
		["a chosen database not at hand answers nothing", () => (setConfigureRelationTarget("unknown"), confirmConfigureRelationModal(environment)), undefined],
	])("%s", async (_name, act, expected) => {
		const answer = open()
		act()
		const setup = await answer
		expect(setup ? `${setup.targetCollectionValue.id} ${setup.selfRelationType}` : undefined).toBe(expected)
		expect(configureRelationModalStore.state.open).toBe(false)
	})

	it("confirm without a chosen database keeps the dialog open", () => {
		// This promise stays pending, so it must not be awaited; the next test's setup, if there
		// is one, settles it.
		void open()
		confirmConfigureRelationModal(environment)
		expect(configureRelationModalStore.state.open).toBe(true)
	})

	it("a second opening answers the first caller with nothing and keeps the dialog for the second", async () => {
		const first = open()
		const second = openConfigureRelationModal({ relationCollectionId: "tasks", relationProperty: "prj2" })
		await expect(first).resolves.toBeUndefined()
		const state = configureRelationModalStore.state
		expect(state.open && state.relationProperty).toBe("prj2")
		setConfigureRelationTarget("projects")
		confirmConfigureRelationModal(environment)
		// "same_property" is the kind set at opening, as this test never chooses one.
		await expect(second).resolves.toMatchObject({ selfRelationType: "same_property" })
	})
})
