// The built-in template pages: a few blocks each, written in our own words, and
// a small database for the templates that are one. Each template has the page
// that is copied and the page the gallery shows; both read alike here.

import type { TemplateLocale } from "../../src/transfer/templates/templatePageIds"

/**
 * One block as written here, before it has an id or a parent. pageRecords turns it into a stored
 * record and goes through content in the same way, so a sub-page may hold sub-pages of its own.
 */
export interface TemplateBlock {
	/**
	 * The type is stored unchanged as the record's type.
	 */
	type: "text" | "header" | "sub_header" | "to_do" | "bulleted_list" | "quote" | "page"
	/**
	 * Plain text without marks: it becomes the title property as one run, so "Make a page of your
	 * own" is stored as [["Make a page of your own"]].
	 */
	text: string
	/** A sub-page's own blocks. */
	content?: TemplateBlock[]
}

/**
 * Columns and cells are matched by position. The first column becomes the title property of a row
 * page, and the second is stored under a key of its own as text.
 */
export interface TemplateDatabase {
	/** The name of the first column, then of a select column. */
	columns: [string, string]
	/**
	 * One pair for a row, in the order of columns: ["Draw the icons", "In progress"] under
	 * ["Task", "Status"] is a page titled "Draw the icons" whose second property reads "In
	 * progress".
	 */
	rows: Array<[string, string]>
}

/**
 * What pageRecords needs beyond the title and icon. With a database the page is stored as a
 * collection_view_page, without one as a plain page.
 */
export interface TemplatePageContent {
	blocks: TemplateBlock[]
	database?: TemplateDatabase
}

/** The templates that are a database, with their columns and a few rows. */
export const databaseTemplates: Readonly<Record<string, TemplateDatabase>> = {
	readingList: { columns: ["Title", "Status"], rows: [["A book about gardens", "Reading"], ["Short stories", "To read"]] },
	taskList: { columns: ["Task", "Status"], rows: [["Write the plan", "In progress"], ["Review the plan", "Not started"]] },
	roadmap: { columns: ["Project", "Stage"], rows: [["New sign-up form", "Planned"], ["Faster search", "Building"]] },
	userResearch: { columns: ["Interview", "Stage"], rows: [["First conversation", "Done"], ["Second conversation", "Planned"]] },
	designTasks: { columns: ["Task", "Status"], rows: [["Draw the icons", "In progress"], ["Pick the colours", "Not started"]] },
	engineeringToDo: { columns: ["Task", "Status"], rows: [["Fix the login bug", "In progress"], ["Update the tests", "Not started"]] },
	contentCalendar: { columns: ["Post", "Stage"], rows: [["Spring update", "Writing"], ["Team profile", "Idea"]] },
	mediaList: { columns: ["Outlet", "Kind"], rows: [["Local paper", "Print"], ["Weekly show", "Audio"]] },
	jobBoard: { columns: ["Role", "Team"], rows: [["Designer", "Product"], ["Support lead", "Support"]] },
	applicantTracker: { columns: ["Candidate", "Stage"], rows: [["Candidate one", "Interview"], ["Candidate two", "Offer"]] },
	salesCRM: { columns: ["Company", "Stage"], rows: [["Northwind", "Lead"], ["Blue Harbor", "Won"]] },
	competitiveAnalysis: { columns: ["Company", "Focus"], rows: [["Company A", "Price"], ["Company B", "Service"]] },
	teamDirectory: { columns: ["Name", "Team"], rows: [["Alex", "Design"], ["Sam", "Support"]] },
	teamTasks: { columns: ["Task", "Status"], rows: [["Plan the week", "In progress"], ["Share the notes", "Not started"]] },
	personalTodos: { columns: ["To-do", "Status"], rows: [["Buy groceries", "Not started"], ["Call the bank", "Done"]] },
	personalBookmarks: { columns: ["Link", "Kind"], rows: [["A recipe", "Food"], ["A long read", "Article"]] },
	habitTracker: { columns: ["Day", "Habit"], rows: [["Monday", "Walk"], ["Tuesday", "Read"]] },
	personalCRM: { columns: ["Name", "Last talked"], rows: [["An old friend", "Spring"], ["A neighbour", "Summer"]] },
	studentJobApplications: { columns: ["Company", "Stage"], rows: [["A studio", "Applied"], ["A library", "Interview"]] },
	personalJobApplications: { columns: ["Company", "Stage"], rows: [["A bakery", "Applied"], ["A museum", "Interview"]] },
	gradeCalculator: { columns: ["Course", "Grade"], rows: [["History", "A"], ["Biology", "B"]] },
	courseSchedule: { columns: ["Course", "Day"], rows: [["History", "Monday"], ["Biology", "Wednesday"]] },
	lessonPlans: { columns: ["Lesson", "Week"], rows: [["Fractions", "One"], ["Decimals", "Two"]] },
	classDirectory: { columns: ["Student", "Group"], rows: [["Student one", "Red"], ["Student two", "Blue"]] },
	simpleBudget: { columns: ["Expense", "Kind"], rows: [["Rent", "Home"], ["Train pass", "Travel"]] },
	moodBoard: { columns: ["Image", "Mood"], rows: [["Morning light", "Calm"], ["City at night", "Bold"]] },
}

/**
 * The introduction has to stay first, because a database template keeps that line and drops the
 * rest. The tests count these five lines, so adding or removing one changes the numbers they
 * expect.
 */
const englishBlocks = (name: string): TemplateBlock[] => [
	{ type: "text", text: `${name}: a starting point you can change as you like.` },
	{ type: "header", text: "How to use this page" },
	{ type: "to_do", text: "Replace this text with your own" },
	{ type: "to_do", text: "Add a block with the / key" },
	{ type: "bulleted_list", text: "Drag a block by its handle to move it" },
]

/**
 * The same five types in the same order as the English list, so a template has the same layout in
 * both languages.
 */
const koreanBlocks = (name: string): TemplateBlock[] => [
	{ type: "text", text: `${name}: 마음대로 바꿔 쓸 수 있는 시작 페이지입니다.` },
	{ type: "header", text: "이 페이지 사용법" },
	{ type: "to_do", text: "이 글을 내 글로 바꾸기" },
	{ type: "to_do", text: "/ 키로 블록 추가하기" },
	{ type: "bulleted_list", text: "손잡이를 끌어 블록 옮기기" },
]

/** The wikis, which lead on to a page of their own. */
const wikiTemplates: ReadonlySet<string> = new Set(["engineeringWiki", "productWiki", "salesWiki", "companyHome", "teamHome", "lifeWiki"])

/**
 * A fresh object for the wiki's last block. Its content makes pageRecords store two more blocks
 * below it, with the sub-page as their parent.
 */
const wikiSubpage = (locale: TemplateLocale): TemplateBlock =>
	locale === "ko-KR"
		? { type: "page", text: "둘러보기", content: [{ type: "text", text: "이 위키의 모든 페이지는 여기서 시작합니다." }, { type: "to_do", text: "새 페이지 만들기" }] }
		: { type: "page", text: "Getting around", content: [{ type: "text", text: "Every page of this wiki starts from here." }, { type: "to_do", text: "Make a page of your own" }] }

/**
 * Gives the content of one page from the template's key, its shown name and a locale. Start pages
 * come in with keys such as "start:" and a name, which match neither the wikis nor the databases,
 * so they get the five general lines.
 */
export function templatePageContent(key: string, name: string, locale: TemplateLocale): TemplatePageContent {
	// A locale other than ko-KR reads the English lines. The sub-page goes last: engineeringWiki
	// has six blocks, with the sub-page at index 5, while quickNote has five.
	const blocks = [...(locale === "ko-KR" ? koreanBlocks(name) : englishBlocks(name)), ...(wikiTemplates.has(key) ? [wikiSubpage(locale)] : [])]
	// Asking for an own key keeps an inherited name such as "constructor" from being returned as a
	// database.
	const database = Object.hasOwn(databaseTemplates, key) ? databaseTemplates[key] : undefined
	// A database page keeps just its introduction. For taskList that makes four block records: the
	// page, one line and two rows.
	return database ? { blocks: blocks.slice(0, 1), database } : { blocks }
}
