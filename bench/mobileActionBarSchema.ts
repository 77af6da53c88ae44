// The phone toolbar's schema with the whole action registry (target under
// 2 ms): the four native menus for a selected block, then the button rows
// around them, and the JSON text the host receives. Run with
// `npx tsx bench/mobileActionBarSchema.ts`.

import { installPageGlobals, median } from "./benchHelpers"

const page = installPageGlobals()
const { blockIn, environment, openPage, setUpActionTests } = await import("../src/app/blockActionsForTests")
const { computeNativeMenus } = await import("../src/native/mobile/nativeMobileActionBar")
const { buildActionBarSchema, colorImageReference } = await import("../src/native/mobile/nativeActionBarSchema")
const { getTheme } = await import("../src/ui/theme/theme")

await setUpActionTests()
const pageStore = openPage(["a"])
// The colour rows draw with the theme of the moment.
const context = { environment: { ...environment, ThemeModeStore: { state: "light" } } as typeof environment, blocks: [blockIn(pageStore, "a")] }
const theme = getTheme("light")
const off = { bold: false, italic: false, underline: false, strikethrough: false, code: false, link: false, equation: false }

function schemaOnce() {
	const menus = computeNativeMenus(context)
	const schema = buildActionBarSchema({
		menuType: null,
		subMenuType: null,
		textOff: false,
		blockOff: false,
		commentsNotAllowed: false,
		mentionsNotAllowed: false,
		cannotIndent: true,
		cannotUnindent: true,
		nothingToUndo: true,
		nothingToRedo: true,
		menus,
		order: "plain",
		annotations: off,
		blockColor: colorImageReference("red", theme),
		highlightColor: colorImageReference(undefined, theme),
	})
	return { menus, text: JSON.stringify(schema) }
}

const { menus, text } = schemaOnce()
const items = Object.values(menus).reduce((count, menu) => count + menu.sections.reduce((sum, section) => sum + section.items.length, 0), 0)
if (items < 20) throw new Error(`the insert menu holds too few items: ${items}`)
const times: number[] = []
const menusOnly: number[] = []
for (let round = 0; round < 200; round++) {
	const start = performance.now()
	schemaOnce()
	times.push(performance.now() - start)
	const menuStart = performance.now()
	computeNativeMenus(context)
	menusOnly.push(performance.now() - menuStart)
}
console.log(
	`phone toolbar schema with ${items} menu items (${(text.length / 1024).toFixed(1)} KB of JSON): median ${median(times).toFixed(2)} ms, p95 ${times.sort((a, b) => a - b)[Math.floor(times.length * 0.95)]!.toFixed(2)} ms (target < 2 ms); the four menus alone median ${median(menusOnly).toFixed(2)} ms`,
)
await page.happyDOM.close()
