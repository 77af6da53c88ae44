// The pages of the built-in templates, per locale. Each id is derived from the
// template's key and locale (`templatePageIdText`), so the server seeds the same
// pages the client names; a deployment may put other content under them.

export interface TemplatePageSource {
	/**
	 * The page that is copied when the template is used, as opposed to the one the gallery shows.
	 * In `templatePageIds` it differs from `previewRootId`, while in `startPageIds` the two hold
	 * the same id. Code that has one id from a link can't tell which of the two it was given, so
	 * the gallery opener compares it with both fields. A section lookup asks for both to match, so
	 * changing one half of a pair makes it a different template there.
	 */
	rootId: string
	/**
	 * The page the gallery shows for the template. It must be present even when it is the same
	 * page as `rootId`, as with the start pages, so readers can use either field without a
	 * fallback. Both fields are plain strings to the compiler, and swapping them by mistake in an
	 * entry raises no type error: the gallery would then show the page meant for copying and copy
	 * the one meant for showing.
	 */
	previewRootId: string
}

/**
 * The locale tags are used in two ways: as keys of a `TemplateSources` entry and as the third part
 * of the text built by `templatePageIdText`. Respelling a tag, say `ko-KR` as `ko`, therefore
 * changes the text and with it any id derived from it, besides the key in the tables. Adding a tag
 * here compiles without touching the tables, because locales other than `en-US` are optional in an
 * entry.
 */
export type TemplateLocale = "en-US" | "ko-KR"

/**
 * English is required and the other locales are optional. `Partial` alone would make `en-US`
 * optional too; the intersection with the first part makes it mandatory again, so a reader can
 * fall back on `en-US` without a check. For another locale the value may be undefined: `taskList`
 * has a `ko-KR` pair, `readingList` has none. A table entry without `en-US` is rejected at compile
 * time by the `satisfies` clauses on the tables.
 */
export type TemplateSources = { "en-US": TemplatePageSource } & Partial<Record<TemplateLocale, TemplatePageSource>>

/** The text whose digest is a template page's id: what is copied (`root`) or what the gallery shows (`preview`). */
export function templatePageIdText(kind: "template" | "start-page", key: string, locale: TemplateLocale, page: "root" | "preview"): string {
	// Joins the four parts with colons in a fixed order: kind `template`, key `taskList`, locale
	// `ko-KR` and page `preview` give `template:taskList:ko-KR:preview`. The kind keeps a template
	// and a start page with the same key from sharing an id. Nothing is hashed here; the caller
	// gets the plain text. Parts are not escaped, so a key must not contain a colon. Changing the
	// order, the separator or a word changes the text for all pages at once, and the ids written
	// in the tables would no longer agree with it.
	return `${kind}:${key}:${locale}:${page}`
}

/**
 * The ids are written out as literals, not computed when the module loads, so nothing here notices
 * when a literal and its derived id drift apart. The property name is the key that goes into
 * `templatePageIdText`: renaming `taskList` changes the derived text for its four pages (two
 * locales, two pages each) although the literals stay as they are. A new entry needs an `en-US`
 * pair, and a `ko-KR` pair where a translation exists. `satisfies` checks the shape but keeps the
 * exact keys, so a misspelt template name is a compile error. It also keeps each entry's own
 * locales: `readingList` has no `ko-KR` property in its type and must be viewed as
 * `TemplateSources` before it is indexed by a `TemplateLocale`.
 */
export const templatePageIds = {
	readingList: { "en-US": { rootId: "bef9af6c-fb8a-4ffd-a443-f47acb8b5c96", previewRootId: "dc1ab9f0-e60c-4278-b6cf-113b114e3a59" } },
	taskList: { "en-US": { rootId: "fae4724a-6e93-4f8b-9b31-ea0514be1e44", previewRootId: "b389ac09-6278-4dc7-9108-826c9ffcf930" }, "ko-KR": { rootId: "a1c50762-ae70-47e3-befa-3eee2db88afd", previewRootId: "cf91dff2-9d10-48d1-82e6-19193ec044e3" } },
	goals: { "en-US": { rootId: "bb9c8b32-b597-4242-b757-71fc922067e4", previewRootId: "9247c463-c6f8-497d-bd50-3990df90db44" } },
	journal: { "en-US": { rootId: "f4d06061-5a3f-412b-a649-39a01ce6427e", previewRootId: "57cb350f-ba86-4a61-a53c-6af30f823bdf" } },
	travelPlanner: { "en-US": { rootId: "ea0a3881-95b8-4c5b-b972-1eb9c1edbcc5", previewRootId: "0bd70655-f73b-437b-88f9-a727622d73ce" } },
	quickNote: { "en-US": { rootId: "f1d52eb6-3f8b-452d-8c49-227869b522e7", previewRootId: "5fd03cb2-d05b-4a68-935f-0f2689b9b6a7" }, "ko-KR": { rootId: "a482bcfc-f1ff-4edd-bdb3-2072f0e099db", previewRootId: "5e54cde2-b54d-4b68-a3c3-a70e94ecd8cc" } },
	blogPost: { "en-US": { rootId: "cfe64aac-ff2d-472b-90d8-061eb3e2e72c", previewRootId: "094abcc0-3049-4858-a8ff-152e091cfe5a" } },
	personalHome: { "en-US": { rootId: "5865fbd0-7130-4325-885e-bc41054d2f6c", previewRootId: "7f46b055-3ecb-4e50-8a2c-f9f816f39ef2" } },
	weeklyAgenda: { "en-US": { rootId: "8683e3f1-13d8-4dea-8d3d-bc6517b90697", previewRootId: "52bf8b24-c3b6-4b6f-bc30-21a6d02117cd" } },
	roadmap: { "en-US": { rootId: "2da8f153-9051-4fe5-9190-0c793dc8717e", previewRootId: "309e3a39-cc9a-4c92-b301-f1a415722404" }, "ko-KR": { rootId: "87708e5c-1068-4a62-aaae-ea9a705afe88", previewRootId: "a1d22827-5c70-4c13-95aa-07c5ebd5af15" } },
	userResearch: { "en-US": { rootId: "66cb1dc7-3bbb-4fe5-85e0-632eb26cdf88", previewRootId: "e4edb083-b2bd-4518-8bb3-4e2dac91de66" }, "ko-KR": { rootId: "789028f6-6ba7-4d2a-8c52-b17aef632279", previewRootId: "0843d817-a758-4d53-b139-f3f0f219ea5a" } },
	designTasks: { "en-US": { rootId: "74ecc867-1d0c-4bb2-ba60-6be5d67adb84", previewRootId: "485cb134-9694-426e-b6b5-243a613202f7" } },
	designMeetingNotes: { "en-US": { rootId: "901e64ff-14b8-476e-b694-ae20818dad60", previewRootId: "2edf9a58-e6ae-4a8f-9393-24bbaa6b2a09" } },
	designSystem: { "en-US": { rootId: "449c3c47-13a1-456d-a2e0-37aa075a2e79", previewRootId: "511acfa9-7b6f-43da-bfe9-99e4922638af" }, "ko-KR": { rootId: "43dc7bf5-4090-478a-af7e-bfc44a840cfd", previewRootId: "aeccd4a2-6005-4f7c-9c35-628932e55703" } },
	engineeringToDo: { "en-US": { rootId: "da2e31ec-b8e9-4dde-85dc-e1b6511bcde8", previewRootId: "4f337324-9251-474a-bc3b-7e978373d8d9" } },
	engineeringWiki: { "en-US": { rootId: "088807e8-f0d0-4cf0-bd79-77b5443bfa0d", previewRootId: "8d017911-003d-4501-8026-d6bcbfbca39f" }, "ko-KR": { rootId: "cde761bc-3d6e-4896-a03e-b24a0a28cdb1", previewRootId: "6dba8793-b2a7-4862-8687-939a4f798ee2" } },
	engineeringDocs: { "en-US": { rootId: "f400462d-09a5-4253-8f69-a2871d0f82ec", previewRootId: "aa41d3bc-e138-4507-81e4-0f357a6dcd65" } },
	engineeringMeetingNotes: { "en-US": { rootId: "1b3efe0b-53fb-4771-8382-b0d9602b1e82", previewRootId: "f08164d5-3deb-41ed-878e-9900ab6b939c" } },
	brandAssets: { "en-US": { rootId: "561cf42c-e294-4804-ae2b-2c61764d8f17", previewRootId: "a62214af-eeec-4b9c-8938-0de573d4ba7d" }, "ko-KR": { rootId: "268c554e-573b-45f0-8b99-f1cce6ac5000", previewRootId: "02c017c8-3475-4884-8054-3cecc67b294d" } },
	marketingMeetingNotes: { "en-US": { rootId: "9bb420fa-a13d-4cd8-9d68-d755b4d13f80", previewRootId: "3a31e017-e59b-4b1d-aa3c-e8997cdec009" }, "ko-KR": { rootId: "c2295c42-2c65-4490-af4c-eb5ae51b2bac", previewRootId: "4261ca71-0925-4fcb-b303-99c8401bda7b" } },
	mediaList: { "en-US": { rootId: "fb6c3f00-322f-482b-b68e-5c32ee08ed07", previewRootId: "d17c100b-9a87-42de-9afd-f1c69247429d" } },
	contentCalendar: { "en-US": { rootId: "49520754-b0a4-4c5a-82fe-425caf855a67", previewRootId: "7e79e1f6-b1bd-4672-ad0a-d88cc9ac648a" }, "ko-KR": { rootId: "690321b9-3a97-4a94-ac0e-9586739a3108", previewRootId: "fc30ed7b-370f-4cb7-8afd-0af197100c2f" } },
	moodBoard: { "en-US": { rootId: "d2993c82-deb1-4125-bb4c-6e99f3d80e55", previewRootId: "4037666e-cd37-4efd-af6f-f8e4f3213493" } },
	jobBoard: { "en-US": { rootId: "790b3636-34bd-4c2f-b82c-82265d5d80ba", previewRootId: "e07187aa-36b1-45a0-93ee-034de2f7921a" } },
	hrMeetingNotes: { "en-US": { rootId: "381b7a27-5021-4fb9-8afa-91b0c9e1fad0", previewRootId: "1c8a3dc3-5f3a-49cc-b5e0-79c1daceaa2c" } },
	newHireOnboarding: { "en-US": { rootId: "d97e7d53-0f52-4aa0-9e91-964c55d5f08b", previewRootId: "a0dce28e-2fd6-4ced-b0c0-75daee064efa" }, "ko-KR": { rootId: "6235a039-2a1e-4f85-8fd7-60e0dec138c2", previewRootId: "c8eb5ff8-4119-41fe-b7cd-4b4425bd52f3" } },
	applicantTracker: { "en-US": { rootId: "b057e71a-5936-4e03-81cd-70a02785fed7", previewRootId: "c188340b-7d63-4fbc-b953-c7e6026ef382" } },
	companyHome: { "en-US": { rootId: "1f43d797-c442-4e33-91c6-5d79d9548d42", previewRootId: "b4ad1300-01f7-43c2-840c-877cb3c439d2" }, "ko-KR": { rootId: "efa277ef-b6ba-47ee-a325-987ab2531e57", previewRootId: "7675b4f4-dd2c-4f3d-bf2f-901440dbb2dc" } },
	pmDocs: { "en-US": { rootId: "0e510677-29ef-4e02-af33-9f37e75f2420", previewRootId: "8cbdcb30-ff3f-41ef-a411-cb0005733ef7" }, "ko-KR": { rootId: "6cc31bca-aaf7-4f82-8f3b-e3bd042b0634", previewRootId: "56eb9c98-0a39-4c28-bd87-d05bff544ea8" } },
	pmMeetingNotes: { "en-US": { rootId: "abb78334-683c-4134-b338-525796567a94", previewRootId: "1d519ad1-2c80-44e0-b882-267218de126b" }, "ko-KR": { rootId: "12ed3cb4-031f-481b-83bd-da2e2b1fae6f", previewRootId: "3bbbbab4-7d72-4951-965a-f72d9183de2e" } },
	productWiki: { "en-US": { rootId: "834ce245-726e-444a-bb10-d900fad2993f", previewRootId: "bd5cbb67-e2fb-4ebb-b907-f4cb64db97be" } },
	salesMeetingNotes: { "en-US": { rootId: "2ae724f8-72f6-432f-9285-259f36dffa69", previewRootId: "fa1b9f2d-ba2a-47d9-a391-a66dd5b0cd49" } },
	salesCRM: { "en-US": { rootId: "6807f968-1ff5-47f6-bcd3-b09985e197de", previewRootId: "9870d26c-a5e9-44de-82bc-bb42cf487f3c" }, "ko-KR": { rootId: "f6387e06-03de-42c3-9383-e1828cba6d08", previewRootId: "aff3d604-9489-4944-8989-91109643e838" } },
	salesWiki: { "en-US": { rootId: "807ac6bd-72e1-4479-b5aa-c205c3741100", previewRootId: "a532dc26-f10f-4eff-bdb7-8c0d30f72b04" } },
	competitiveAnalysis: { "en-US": { rootId: "32a90559-311a-4d60-8cca-470f72c9596a", previewRootId: "23a3653c-15ef-4184-8f39-b5ea1671fd6a" }, "ko-KR": { rootId: "9bf381a9-2b46-4c5d-8fd3-8e9bdd1f279c", previewRootId: "80ce0f5c-af02-430b-bef4-9d2ae019ba39" } },
	salesAssets: { "en-US": { rootId: "914af062-d483-4657-bc6d-04af954caaa2", previewRootId: "9ad349f9-3c84-428b-a3c1-d83d32915a13" } },
	teamDirectory: { "en-US": { rootId: "aafa0c8f-2db1-442e-b3f3-561458abab61", previewRootId: "e3a9ca2c-c14e-4fc0-941e-09fae99e9379" } },
	teamHome: { "en-US": { rootId: "8556272d-a86c-48d6-b5ec-5c301ef24ffe", previewRootId: "fbb34257-4365-474a-898a-c32647bf5e3d" }, "ko-KR": { rootId: "677519d7-9a1e-4f42-8c4f-19c381737cff", previewRootId: "e73d9e06-93c5-4cd4-b4c1-9d63a7c7dd52" } },
	teamTasks: { "en-US": { rootId: "41271f56-4db7-4684-ab30-42c64fb02925", previewRootId: "643388ed-2900-4b5c-ad93-00523cc2bad0" }, "ko-KR": { rootId: "13b61e4e-5494-42cb-884c-c371660c74f3", previewRootId: "a1ddbb74-f9f6-422e-a751-5cea16717acc" } },
	teamMeetingNotes: { "en-US": { rootId: "bf840fbd-dda1-4ee4-b103-9c678474dcb4", previewRootId: "c821dba9-e634-4f60-a905-cb1f76cbaf00" }, "ko-KR": { rootId: "67d38f92-ea20-4b07-85a9-5ad16c7546c9", previewRootId: "521400b3-fc30-46fd-b97b-954c77c8cf44" } },
	teamDocs: { "en-US": { rootId: "4f4ca4e6-1ee7-4e1d-80cd-a0bb21fd5117", previewRootId: "3462b656-e4c4-4ae2-bf71-998439238080" }, "ko-KR": { rootId: "e44a0189-233e-4133-a3b3-f251542216b0", previewRootId: "24453b7b-05cf-41a8-b92b-ff26300730ec" } },
	personalNotebook: { "en-US": { rootId: "27c2ff00-e799-4c8c-9d1e-2a99509d1e49", previewRootId: "9400eb61-04b4-4fe3-95bb-46253acb993f" }, "ko-KR": { rootId: "b95cc5ff-398b-45cb-a8ed-0c65c658b844", previewRootId: "24a373c6-780c-43d7-bee7-3e55f19d0412" } },
	personalBookmarks: { "en-US": { rootId: "4a7bfb47-774a-4a39-980e-2a5a8d1d8f6f", previewRootId: "ac72cbc9-1794-42de-80e6-2f63b333d700" }, "ko-KR": { rootId: "afa0abc5-37b9-488b-b4fc-4e900611e1cd", previewRootId: "935bd6a1-2f83-4528-a103-234e55a8983e" } },
	personalTodos: { "en-US": { rootId: "a2daff04-4212-45d4-a64a-b79181a819e1", previewRootId: "8a912965-f980-4a14-a099-67a6bcc591f2" }, "ko-KR": { rootId: "28bf1f13-9fbf-44f4-914a-0c8d88f3878e", previewRootId: "877d9fda-cf3d-4506-a881-c9cc79cd7120" } },
	personalHomeV2: { "en-US": { rootId: "2a18ca33-bd02-4fa7-9505-5f0e0ac3ab09", previewRootId: "37f7d2a9-9e86-4b25-a23d-1d0912a70e94" }, "ko-KR": { rootId: "95bf4e36-28de-46bb-8b59-8db4e67b83ed", previewRootId: "bc748350-e4dd-40a1-9363-6e98fcfd9bda" } },
	productFAQs: { "en-US": { rootId: "8639ad14-8873-4851-b586-05f92b23148c", previewRootId: "c44ae58b-1c6f-427c-9bc4-7285572c5462" }, "ko-KR": { rootId: "0e7cee39-f34d-4906-97cb-df6d2f516241", previewRootId: "a974d268-8019-49fe-9318-a184ec0c3b82" } },
	supportMeetingNotes: { "en-US": { rootId: "eea9bd7c-1c0f-4ed2-8879-b4ec3d4dfb6c", previewRootId: "f17d4c86-bf39-42b7-83bc-a7f6fc76bfde" } },
	supportTaskList: { "en-US": { rootId: "99548c24-4b08-4a05-a7ec-7f24fc3ac209", previewRootId: "f63af361-4726-4cba-8ee4-7a9f1583918e" } },
	helpCenter: { "en-US": { rootId: "9c34710e-8898-4317-9e7d-4ef76b4f47e5", previewRootId: "7c5fd79c-a625-430b-a634-ae05a9cbc349" }, "ko-KR": { rootId: "9f4f9b9d-8de8-449d-a085-1108840abe8d", previewRootId: "02028daf-333b-465c-946d-0a5e35871fe1" } },
	supportProcessDocs: { "en-US": { rootId: "39478d80-253e-4dc1-9cb9-0e481cfde66e", previewRootId: "72042beb-a8f7-4a5c-82f2-08d88186f7d2" } },
	classNotes: { "en-US": { rootId: "c1ce1e69-a7ec-49ed-b118-e5ebeaf4df41", previewRootId: "85219fcd-7279-43c0-8dc3-1a1e21885b96" }, "ko-KR": { rootId: "3576f29c-73a4-4ab0-a807-5205321329d6", previewRootId: "378f9563-f62a-43e6-bd36-fdd882bfd59e" } },
	studentJobApplications: { "en-US": { rootId: "790c6c06-c659-4b41-9770-b76d615d073e", previewRootId: "cad7888e-de7a-4b98-8478-2e5bc8885ac9" } },
	gradeCalculator: { "en-US": { rootId: "97a05616-2c26-4d72-bb3f-e9f917388df3", previewRootId: "6cdf7278-ad6d-4233-a0cd-90e21819af8f" } },
	clubHomepage: { "en-US": { rootId: "cc7b0ce2-6393-44a0-96fe-dd79d4402992", previewRootId: "4556ca08-31d5-4b67-bef6-406eb046e3f3" }, "ko-KR": { rootId: "14c2b140-a4bc-4ed2-9521-27706463b687", previewRootId: "3cc753d0-3dc5-45a5-b28d-5660a7da7f67" } },
	thesisPlanning: { "en-US": { rootId: "041696dc-5e7d-4eea-b48a-791ec4e6177f", previewRootId: "53bff4bd-eaa2-493a-a8fa-2790696bb6d9" } },
	cornellNotesSystem: { "en-US": { rootId: "b89e0e13-68ff-4950-bbc0-a6874bfc8706", previewRootId: "7567520c-79af-4cee-bdd1-9bda9ed63410" } },
	personalCRM: { "en-US": { rootId: "132d1e05-b5fa-4cb5-a4d1-bc1203d3c059", previewRootId: "abeef275-8971-463a-abd9-d6ff39285ac9" } },
	roommateSpace: { "en-US": { rootId: "c7c5173f-fe99-4886-8080-730b9241d822", previewRootId: "56e6692a-84e0-45b7-8e2e-554a70f91e73" } },
	simpleBudget: { "en-US": { rootId: "8db9b989-a587-4c02-a49c-91db545868c8", previewRootId: "c7681351-8f85-47f7-bcf2-d00f2fbd36cd" } },
	syllabus: { "en-US": { rootId: "39d2d941-d9d2-4eb7-a920-632e75eb65d2", previewRootId: "e443c17a-8cf4-4093-9675-dd43e2b05c7b" } },
	classroomHome: { "en-US": { rootId: "04037318-c24d-4ce7-8f77-24de4f7b3251", previewRootId: "3a9e6ac3-b486-4487-9b1a-e51818fe75b0" } },
	lessonPlans: { "en-US": { rootId: "68f95a38-f414-4775-98e0-99a7d683493e", previewRootId: "73b9906b-98c9-4796-bb83-595f05652a07" } },
	courseSchedule: { "en-US": { rootId: "13c665e1-31e3-4bc1-bc0e-54d1c1614e48", previewRootId: "006c499b-0a8c-44c1-b3a6-32e7f452cadc" } },
	classDirectory: { "en-US": { rootId: "4bc67cf2-bd9e-428d-8027-52790fb9df3f", previewRootId: "2efe9341-306b-4500-8f6b-90fff2076c8b" } },
	simpleNotebook: { "en-US": { rootId: "70b624cc-b110-4a6a-83c6-2a250c8a4d69", previewRootId: "68a16567-616f-470c-b846-3fe0013268af" } },
	personalJobApplications: { "en-US": { rootId: "2803151e-7cfa-4a90-8f92-1da95d88499d", previewRootId: "e3dcd448-026f-46f7-95b8-4a5632514553" } },
	lifeWiki: { "en-US": { rootId: "4cc2a29b-372f-4839-b55b-fd342af9783f", previewRootId: "7df80773-8aa0-4cbc-ba25-c28656fa272e" } },
	habitTracker: { "en-US": { rootId: "61d86ec0-446b-4c63-9799-90b1ac24ef31", previewRootId: "7309e292-8f25-445a-b3e8-12b07d7923eb" } },
	resume: { "en-US": { rootId: "3bc6fbb7-4c93-4291-b23e-3c1932421bc5", previewRootId: "2e7e1785-e617-441e-915b-18d764d2fbbe" } },
} satisfies Record<string, TemplateSources>

/** A start page is shown as it is copied: one page per locale. */
export const startPageIds = {
	desktopPersonal: { "en-US": { rootId: "59c92f24-af10-49bc-a890-07ca89d49149", previewRootId: "59c92f24-af10-49bc-a890-07ca89d49149" }, "ko-KR": { rootId: "293d3067-4905-478a-9cba-683ced7bcb90", previewRootId: "293d3067-4905-478a-9cba-683ced7bcb90" } },
	desktopTeamCreate: { "en-US": { rootId: "230474ef-99ae-4b82-a6ac-81280a497bdb", previewRootId: "230474ef-99ae-4b82-a6ac-81280a497bdb" }, "ko-KR": { rootId: "1df9473b-4543-49f6-a2b6-5d5b516736c2", previewRootId: "1df9473b-4543-49f6-a2b6-5d5b516736c2" } },
	desktopTeamJoin: { "en-US": { rootId: "a749f9ca-8cc0-4e21-bcb7-e98a23419494", previewRootId: "a749f9ca-8cc0-4e21-bcb7-e98a23419494" }, "ko-KR": { rootId: "1eb967c6-84a9-4ac8-bda7-802f6717a0ad", previewRootId: "1eb967c6-84a9-4ac8-bda7-802f6717a0ad" } },
	mobile: { "en-US": { rootId: "e608578c-4d72-4298-b0de-e55b11fd42a7", previewRootId: "e608578c-4d72-4298-b0de-e55b11fd42a7" }, "ko-KR": { rootId: "1e34e1eb-01cd-4918-85a8-8bc77e9c4ac0", previewRootId: "1e34e1eb-01cd-4918-85a8-8bc77e9c4ac0" } },
	evernote: { "en-US": { rootId: "e82144ea-3a29-46f1-8821-bb176cdc8360", previewRootId: "e82144ea-3a29-46f1-8821-bb176cdc8360" }, "ko-KR": { rootId: "73d59215-202f-49cf-ad4c-da9cd5989b61", previewRootId: "73d59215-202f-49cf-ad4c-da9cd5989b61" } },
	web: { "en-US": { rootId: "5a21a955-7446-4938-a407-f7cf3f23defd", previewRootId: "5a21a955-7446-4938-a407-f7cf3f23defd" } },
	desktopTeamCreateV1: { "en-US": { rootId: "12d5a693-08f3-41a0-8610-8bfe015a3f5f", previewRootId: "12d5a693-08f3-41a0-8610-8bfe015a3f5f" } },
	desktopTeamCreateV2: { "en-US": { rootId: "b08a9a4e-4200-4764-a95e-61bb9ec95465", previewRootId: "b08a9a4e-4200-4764-a95e-61bb9ec95465" } },
	desktopTeamJoinV1: { "en-US": { rootId: "e4943432-8c8f-4dc9-961d-9770fd7c9a0e", previewRootId: "e4943432-8c8f-4dc9-961d-9770fd7c9a0e" } },
	desktopTeamJoinV2: { "en-US": { rootId: "cb380973-df14-463a-8ddf-ebd4ac886de7", previewRootId: "cb380973-df14-463a-8ddf-ebd4ac886de7" } },
} satisfies Record<string, TemplateSources>
