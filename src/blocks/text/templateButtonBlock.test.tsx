import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest"
import { installAppServices } from "../../app/installAppServices"
import { installRecordServicesForTests } from "../../app/recordServicesForTests"
import { renderQueue } from "../../core/stores/renderQueue"
import { setupTransactionQueue } from "../../sync/transactionQueue"
import { BlockComponentRegistry } from "../children/blockComponentRegistry"
import { BlockChildren } from "../children/blockChildren"
import { blockMountForTests, createTestPage, uuid } from "../children/blockMountForTests"
import { installTemplateButtonServices, type FactoryBlock } from "./templateButtonBlock"

const { mount } = blockMountForTests()
const pageId = uuid(1)
const buttonId = uuid(2)
const duplicateTemplate = vi.fn()

function page(title: string | undefined, template: string[], role: "editor" | "reader" = "editor") {
	return createTestPage(
		[
			{ id: pageId, type: "page", content: [buttonId] },
			{ id: buttonId, type: "factory", parent_id: pageId, parent_table: "block", properties: title ? { title: [[title]] } : {}, content: template.map((_, index) => uuid(10 + index)) },
			...template.map((text, index) => ({ id: uuid(10 + index), type: "to_do", parent_id: buttonId, parent_table: "block", properties: { title: [[text]] } })),
		],
		role,
	)
}

async function show(setup: ReturnType<typeof page>) {
	const container = await mount(setup.environment, <BlockChildren store={setup.page.getContentStore()} />)
	const component = BlockComponentRegistry.getMembers().find(member => member.props?.store?.id === buttonId) as unknown as FactoryBlock
	return { container, component }
}

beforeAll(async () => {
	installAppServices()
	installRecordServicesForTests()
	installTemplateButtonServices({ duplicateTemplate })
	await setupTransactionQueue(createTestPage([{ id: pageId, type: "page" }]).environment)
})

beforeEach(() => duplicateTemplate.mockClear())

describe("the template button", () => {
	it("shows its label, and its template only in the settings panel", async () => {
		const { container, component } = await show(page("Add a task", ["Call back"]))
		expect(container.querySelector(".quorel-template-button")?.textContent).toContain("Add a task")
		expect(container.textContent).not.toContain("Call back")
		component.configure()
		await renderQueue.flush()
		const panel = container.querySelector(".quorel-template-button-panel")!
		expect(panel.textContent).toContain("Configure template button")
		expect(panel.textContent).toContain("Button name")
		// The name field edits the same title the button shows.
		expect(panel.querySelector(".quorel-template-button-row")?.textContent).toContain("Add a task")
		expect(panel.textContent).toContain("Call back")
		;(panel.querySelector(".quorel-template-button-close") as HTMLElement).click()
		await renderQueue.flush()
		expect(container.querySelector(".quorel-template-button-panel")).toBeNull()
	})

	it("an empty template says where to drop blocks; a nameless button shows the placeholder", async () => {
		const { container, component } = await show(page(undefined, []))
		expect(container.querySelector(".quorel-template-button [placeholder]")?.getAttribute("placeholder")).toBe("Add a new item")
		component.handleCreated()
		await renderQueue.flush()
		expect(container.textContent).toContain("Empty. Drop blocks here…")
	})

	it.each([
		{ role: "editor" as const, copies: 1 },
		{ role: "reader" as const, copies: 0 },
	])("a click by a $role copies the template $copies time(s)", async ({ role, copies }) => {
		const { container } = await show(page("Add", ["x"], role))
		;(container.querySelector(".quorel-template-button") as HTMLElement).click()
		expect(duplicateTemplate).toHaveBeenCalledTimes(copies)
		if (copies) expect(duplicateTemplate.mock.calls[0][0].button.id).toBe(buttonId)
	})
})
