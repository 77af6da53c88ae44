// The built-in catalogue of page templates: each template is known by its
// pages per locale, a name and an emoji; the gallery groups them by persona or
// by use case. Every lookup builds new localized items, so callers compare
// templates by their ids.

import { defineMessages, type MessageDescriptor } from "../../i18n/messageDescriptor"
import { createIntl, type IntlFormatter } from "../../i18n/intlFormatter"
import { startPageIds, templatePageIds, type TemplateSources } from "./templatePageIds"

/**
 * A catalogue row before localization. The name is a message descriptor rather than a string, so
 * one module-level table can serve users of different languages; localizeTemplateItem turns a row
 * into text and page ids once a formatter is known.
 */
export interface TemplateItem {
	/**
	 * Keyed by locale, with a root page id and a preview page id under each key. Which keys are
	 * present decides where the template shows up, because the section lookups filter on them
	 * before localizing.
	 */
	sources: TemplateSources
	nameMessage: MessageDescriptor
	/**
	 * The start page rows leave this out, so code that draws an item has to cope with its absence.
	 */
	emoji?: string
}

/**
 * A row resolved for one user: the ids of a single locale's pages and a name that is already
 * formatted. It carries no locale of its own, so after an English fallback the result does not say
 * that the pages are English.
 */
export interface LocalizedTemplateItem {
	/**
	 * The same object as in the catalogue row, not a copy, so changing it through a localized item
	 * would change the catalogue for later lookups.
	 */
	sources: TemplateSources
	emoji?: string
	/**
	 * Together with previewRootId this comes from one source entry, so the two ids belong to the
	 * same locale. Names are no substitute as a key: seven templates share the Meeting Notes
	 * message.
	 */
	rootId: string
	previewRootId: string
	name: string
}

/**
 * A group of rows with its titles still unformatted. The same section object can be reachable
 * through several tables, as the designer one is through the persona map and both team type lists,
 * so treat it as read-only.
 */
export interface TemplateSection {
	/**
	 * A fixed identifier that is not translated. It is not unique across the catalogue: the team
	 * and personal use cases both have a "doc_notes" section, and "student" names both a persona
	 * section and a team type section.
	 */
	sectionName: string
	nameMessage: MessageDescriptor
	/**
	 * A shorter title, given here to the human resources section alone ("HR"). The key is missing
	 * from the other sections rather than set to undefined.
	 */
	truncatedNameMessage?: MessageDescriptor
	icon: string
	items: readonly TemplateItem[]
}

/**
 * What callers receive for a section. An empty items array is a normal result, either because the
 * section holds no templates or because none has pages in the requested locale.
 */
export interface LocalizedTemplateSection {
	sectionName: string
	icon: string
	name: string
	/**
	 * Present when the section defines a short title, so a caller with little room needs to fall
	 * back to name.
	 */
	truncatedName?: string
	items: LocalizedTemplateItem[]
}

export type StartPageTemplateKey = keyof typeof startPageIds
/**
 * Derived from the page id table, so itemsOf and the team wiki map accept just the keys that have
 * pages. A key added there also needs a row in templates, since itemsOf indexes that table with
 * this type.
 */
export type TemplateKey = keyof typeof templatePageIds
/**
 * A new member makes the compiler ask for entries in useCaseSections, but not in useCaseOrder. Add
 * its pairs there by hand, or getUseCaseSections and the gallery page ids will leave it out.
 */
export type UseCase = "doc_notes" | "wiki" | "project_management"
export type WorkspaceKind = "team" | "personal"

/**
 * Nothing is formatted here; the descriptors wait until a lookup passes them to formatMessage.
 * Several templates may point to one descriptor, so editing a text can rename more than one
 * template: templates_meetingNotes serves seven rows, while teamMeetingNotes has its own
 * descriptor with the same English text.
 */
const messages = defineMessages({
	templates_readingList: { id: "templateHelpers.templates.readingList", defaultMessage: "Reading List", description: "The name of a template of the gallery" },
	templates_taskList: { id: "templateHelpers.templates.taskList", defaultMessage: "Task List", description: "The name of a template of the gallery" },
	templates_goals: { id: "templateHelpers.templates.goals", defaultMessage: "Goals", description: "The name of a template of the gallery" },
	templates_journal: { id: "templateHelpers.templates.journal", defaultMessage: "Journal", description: "The name of a template of the gallery" },
	templates_travelPlanner: { id: "templateHelpers.templates.travelPlanner", defaultMessage: "Travel Planner", description: "The name of a template of the gallery" },
	templates_quickNote: { id: "templateHelpers.templates.quickNote", defaultMessage: "Quick Note", description: "The name of a template of the gallery" },
	templates_blogPost: { id: "templateHelpers.templates.blogPost", defaultMessage: "Blog Post", description: "The name of a template of the gallery" },
	templates_personalHome: { id: "templateHelpers.templates.personalHome", defaultMessage: "Personal Home", description: "The name of a template of the gallery" },
	templates_weeklyAgenda: { id: "templateHelpers.templates.weeklyAgenda", defaultMessage: "Weekly Agenda", description: "The name of a template of the gallery" },
	templates_roadmap: { id: "templateHelpers.templates.roadmap", defaultMessage: "Roadmap", description: "The name of a template of the gallery" },
	templates_userResearchDatabase: { id: "templateHelpers.templates.userResearchDatabase", defaultMessage: "User Research Database", description: "The name of a template of the gallery" },
	templates_designTasks: { id: "templateHelpers.templates.designTasks", defaultMessage: "Design Tasks", description: "The name of a template of the gallery" },
	templates_meetingNotes: { id: "templateHelpers.templates.meetingNotes", defaultMessage: "Meeting Notes", description: "The name of a template of the gallery" },
	templates_designSystem: { id: "templateHelpers.templates.designSystem", defaultMessage: "Design System", description: "The name of a template of the gallery" },
	templates_toDo: { id: "templateHelpers.templates.toDo", defaultMessage: "To-Do", description: "The name of a template of the gallery" },
	templates_engineeringWiki: { id: "templateHelpers.templates.engineeringWiki", defaultMessage: "Engineering Wiki", description: "The name of a template of the gallery" },
	templates_docs: { id: "templateHelpers.templates.docs", defaultMessage: "Docs", description: "The name of a template of the gallery" },
	templates_brandAssets: { id: "templateHelpers.templates.brandAssets", defaultMessage: "Brand Assets", description: "The name of a template of the gallery" },
	templates_mediaList: { id: "templateHelpers.templates.mediaList", defaultMessage: "Media List", description: "The name of a template of the gallery" },
	templates_contentCalendar: { id: "templateHelpers.templates.contentCalendar", defaultMessage: "Content Calendar", description: "The name of a template of the gallery" },
	templates_moodBoard: { id: "templateHelpers.templates.moodBoard", defaultMessage: "Mood Board", description: "The name of a template of the gallery" },
	templates_jobBoard: { id: "templateHelpers.templates.jobBoard", defaultMessage: "Job Board", description: "The name of a template of the gallery" },
	templates_newHireOnboarding: { id: "templateHelpers.templates.newHireOnboarding", defaultMessage: "New Hire Onboarding", description: "The name of a template of the gallery" },
	templates_applicantTracker: { id: "templateHelpers.templates.applicantTracker", defaultMessage: "Applicant Tracker", description: "The name of a template of the gallery" },
	templates_companyHome: { id: "templateHelpers.templates.companyHome", defaultMessage: "Company Home", description: "The name of a template of the gallery" },
	templates_productWiki: { id: "templateHelpers.templates.productWiki", defaultMessage: "Product Wiki", description: "The name of a template of the gallery" },
	templates_salesCRM: { id: "templateHelpers.templates.salesCRM", defaultMessage: "Sales CRM", description: "The name of a template of the gallery" },
	templates_salesWiki: { id: "templateHelpers.templates.salesWiki", defaultMessage: "Sales Wiki", description: "The name of a template of the gallery" },
	templates_competitiveAnalysis: { id: "templateHelpers.templates.competitiveAnalysis", defaultMessage: "Competitive Analysis", description: "The name of a template of the gallery" },
	templates_salesAssets: { id: "templateHelpers.templates.salesAssets", defaultMessage: "Sales Assets", description: "The name of a template of the gallery" },
	templates_teamDirectory: { id: "templateHelpers.templates.teamDirectory", defaultMessage: "Team Directory", description: "The name of a template of the gallery" },
	useCase_teamHome: { id: "templateHelpers.useCase.teamHome", defaultMessage: "Team Home", description: "The name of a template of the gallery" },
	useCase_teamTasks: { id: "templateHelpers.useCase.teamTasks", defaultMessage: "Team Tasks", description: "The name of a template of the gallery" },
	useCase_teamMeetingNotes: { id: "templateHelpers.useCase.teamMeetingNotes", defaultMessage: "Meeting Notes", description: "The name of a template of the gallery" },
	useCase_teamDocs: { id: "templateHelpers.useCase.teamDocs", defaultMessage: "Docs", description: "The name of a template of the gallery" },
	useCase_personalNotebook: { id: "templateHelpers.useCase.personalNotebook", defaultMessage: "Notebook", description: "The name of a template of the gallery" },
	useCase_bookmarks: { id: "templateHelpers.useCase.bookmarks", defaultMessage: "Bookmarks", description: "The name of a template of the gallery" },
	useCase_todos: { id: "templateHelpers.useCase.todos", defaultMessage: "Todos", description: "The name of a template of the gallery" },
	templates_productFAQs: { id: "templateHelpers.templates.productFAQs", defaultMessage: "Product FAQs", description: "The name of a template of the gallery" },
	templates_helpCenter: { id: "templateHelpers.templates.helpCenter", defaultMessage: "Help Center", description: "The name of a template of the gallery" },
	templates_processDocs: { id: "templateHelpers.templates.processDocs", defaultMessage: "Process Docs", description: "The name of a template of the gallery" },
	templates_classNotes: { id: "templateHelpers.templates.classNotes", defaultMessage: "Class Notes", description: "The name of a template of the gallery" },
	templates_jobApplications: { id: "templateHelpers.templates.jobApplications", defaultMessage: "Job Applications", description: "The name of a template of the gallery" },
	templates_gradeCalculator: { id: "templateHelpers.templates.gradeCalculator", defaultMessage: "Grade Calculator", description: "The name of a template of the gallery" },
	templates_clubHomepage: { id: "templateHelpers.templates.clubHomepage", defaultMessage: "Club Homepage", description: "The name of a template of the gallery" },
	templates_thesisPlanning: { id: "templateHelpers.templates.thesisPlanning", defaultMessage: "Thesis Planning", description: "The name of a template of the gallery" },
	templates_cornellNotesSystem: { id: "templateHelpers.templates.cornellNotesSystem", defaultMessage: "Cornell Notes System", description: "The name of a template of the gallery" },
	templates_personalCRM: { id: "templateHelpers.templates.personalCRM", defaultMessage: "Personal CRM", description: "The name of a template of the gallery" },
	templates_roommateSpace: { id: "templateHelpers.templates.roommateSpace", defaultMessage: "Roommate Space", description: "The name of a template of the gallery" },
	templates_simpleBudget: { id: "templateHelpers.templates.simpleBudget", defaultMessage: "Simple Budget", description: "The name of a template of the gallery" },
	templates_syllabus: { id: "templateHelpers.templates.syllabus", defaultMessage: "Syllabus", description: "The name of a template of the gallery" },
	templates_classroomHome: { id: "templateHelpers.templates.classroomHome", defaultMessage: "Classroom Home", description: "The name of a template of the gallery" },
	templates_lessonPlans: { id: "templateHelpers.templates.lessonPlans", defaultMessage: "Lesson Plans", description: "The name of a template of the gallery" },
	templates_courseSchedule: { id: "templateHelpers.templates.courseSchedule", defaultMessage: "Course Schedule", description: "The name of a template of the gallery" },
	templates_classDirectory: { id: "templateHelpers.templates.classDirectory", defaultMessage: "Class Directory", description: "The name of a template of the gallery" },
	templates_simpleNotebook: { id: "templateHelpers.templates.simpleNotebook", defaultMessage: "Simple Notebook", description: "The name of a template of the gallery" },
	templates_lifeWiki: { id: "templateHelpers.templates.lifeWiki", defaultMessage: "Life Wiki", description: "The name of a template of the gallery" },
	templates_habitTracker: { id: "templateHelpers.templates.habitTracker", defaultMessage: "Habit Tracker", description: "The name of a template of the gallery" },
	templates_resume: { id: "templateHelpers.templates.resume", defaultMessage: "Resume", description: "The name of a template of the gallery" },
	templates_getStarted: { id: "templateHelpers.templates.getStarted", defaultMessage: "Getting started", description: "The name of the start page of a new workspace" },
	templates_getStartedOnMobile: { id: "templateHelpers.templates.getStartedOnMobile", defaultMessage: "Getting started on mobile", description: "The name of the start page of a workspace made on a phone" },
	templates_getStartedOnEvernote: { id: "templateHelpers.templates.getStartedOnEvernote", defaultMessage: "Getting started from Evernote", description: "The name of the start page after an import" },
	templates_notes: { id: "templateHelpers.templates.notes", defaultMessage: "Notes & docs", description: "A use-case section of the template gallery" },
	templates_wiki: { id: "templateHelpers.templates.wiki", defaultMessage: "Team wiki", description: "A use-case section of the template gallery" },
	templates_projectManagement: { id: "templateHelpers.templates.projectManagement", defaultMessage: "Project & tasks", description: "A use-case section of the template gallery" },
	personas_gettingStarted: { id: "templateHelpers.personas.gettingStarted", defaultMessage: "Getting started", description: "The hidden section of start pages" },
	personas_personal: { id: "templateHelpers.personas.personal", defaultMessage: "Personal", description: "A persona section of the template gallery" },
	personas_design: { id: "templateHelpers.personas.design", defaultMessage: "Design", description: "A persona section of the template gallery" },
	personas_engineering: { id: "templateHelpers.personas.engineering", defaultMessage: "Engineering", description: "A persona section of the template gallery" },
	personas_marketing: { id: "templateHelpers.personas.marketing", defaultMessage: "Marketing", description: "A persona section of the template gallery" },
	personas_humanResources: { id: "templateHelpers.personas.humanResources", defaultMessage: "Human resources", description: "A persona section of the template gallery" },
	personas_truncated_humanResources: { id: "templateHelpers.personas.truncated.humanResources", defaultMessage: "HR", description: "The short title of the human resources section" },
	personas_productManagement: { id: "templateHelpers.personas.productManagement", defaultMessage: "Product management", description: "A persona section of the template gallery" },
	personas_support: { id: "templateHelpers.personas.support", defaultMessage: "Support", description: "A persona section of the template gallery" },
	personas_education: { id: "templateHelpers.personas.education", defaultMessage: "Education", description: "A persona section of the template gallery" },
	personas_sales: { id: "templateHelpers.personas.sales", defaultMessage: "Sales", description: "A persona section of the template gallery" },
	personas_suggestedTemplates: { id: "templateHelpers.personas.suggestedTemplates", defaultMessage: "Suggested templates", description: "The suggested section of the template gallery" },
	personas_media: { id: "templateHelpers.personas.media", defaultMessage: "Media", description: "A team type" },
	personas_it: { id: "templateHelpers.personas.it", defaultMessage: "IT", description: "A team type" },
	personas_entrepreneur: { id: "templateHelpers.personas.entrepreneur", defaultMessage: "Entrepreneur", description: "A team type" },
	personas_freelancer: { id: "templateHelpers.personas.freelancer", defaultMessage: "Freelancer", description: "A team type" },
	personas_educator: { id: "templateHelpers.personas.educator", defaultMessage: "Educator", description: "A team type" },
	personas_student: { id: "templateHelpers.personas.student", defaultMessage: "Student", description: "A team type" },
	personas_other: { id: "templateHelpers.personas.other", defaultMessage: "Other", description: "A team type" },
})

/** The template table, in its order. */
export const templates = {
	readingList: { emoji: "📚", nameMessage: messages.templates_readingList, sources: templatePageIds.readingList },
	taskList: { emoji: "✔️", nameMessage: messages.templates_taskList, sources: templatePageIds.taskList },
	goals: { emoji: "🏔️", nameMessage: messages.templates_goals, sources: templatePageIds.goals },
	journal: { emoji: "🖊️", nameMessage: messages.templates_journal, sources: templatePageIds.journal },
	travelPlanner: { emoji: "✈️", nameMessage: messages.templates_travelPlanner, sources: templatePageIds.travelPlanner },
	quickNote: { emoji: "📌", nameMessage: messages.templates_quickNote, sources: templatePageIds.quickNote },
	blogPost: { emoji: "✏️", nameMessage: messages.templates_blogPost, sources: templatePageIds.blogPost },
	personalHome: { emoji: "🏠", nameMessage: messages.templates_personalHome, sources: templatePageIds.personalHome },
	weeklyAgenda: { emoji: "📕", nameMessage: messages.templates_weeklyAgenda, sources: templatePageIds.weeklyAgenda },
	roadmap: { emoji: "🚘", nameMessage: messages.templates_roadmap, sources: templatePageIds.roadmap },
	userResearch: { emoji: "🔬", nameMessage: messages.templates_userResearchDatabase, sources: templatePageIds.userResearch },
	designTasks: { emoji: "🎒", nameMessage: messages.templates_designTasks, sources: templatePageIds.designTasks },
	designMeetingNotes: { emoji: "✏️", nameMessage: messages.templates_meetingNotes, sources: templatePageIds.designMeetingNotes },
	designSystem: { emoji: "🖋️", nameMessage: messages.templates_designSystem, sources: templatePageIds.designSystem },
	engineeringToDo: { emoji: "🎒", nameMessage: messages.templates_toDo, sources: templatePageIds.engineeringToDo },
	engineeringWiki: { emoji: "📓", nameMessage: messages.templates_engineeringWiki, sources: templatePageIds.engineeringWiki },
	engineeringDocs: { emoji: "📎", nameMessage: messages.templates_docs, sources: templatePageIds.engineeringDocs },
	engineeringMeetingNotes: { emoji: "✏️", nameMessage: messages.templates_meetingNotes, sources: templatePageIds.engineeringMeetingNotes },
	brandAssets: { emoji: "🎨", nameMessage: messages.templates_brandAssets, sources: templatePageIds.brandAssets },
	marketingMeetingNotes: { emoji: "✏️", nameMessage: messages.templates_meetingNotes, sources: templatePageIds.marketingMeetingNotes },
	mediaList: { emoji: "🎤", nameMessage: messages.templates_mediaList, sources: templatePageIds.mediaList },
	contentCalendar: { emoji: "📆", nameMessage: messages.templates_contentCalendar, sources: templatePageIds.contentCalendar },
	moodBoard: { emoji: "🎟️", nameMessage: messages.templates_moodBoard, sources: templatePageIds.moodBoard },
	jobBoard: { emoji: "💼", nameMessage: messages.templates_jobBoard, sources: templatePageIds.jobBoard },
	hrMeetingNotes: { emoji: "✏️", nameMessage: messages.templates_meetingNotes, sources: templatePageIds.hrMeetingNotes },
	newHireOnboarding: { emoji: "🚂", nameMessage: messages.templates_newHireOnboarding, sources: templatePageIds.newHireOnboarding },
	applicantTracker: { emoji: "📮", nameMessage: messages.templates_applicantTracker, sources: templatePageIds.applicantTracker },
	companyHome: { emoji: "🏠", nameMessage: messages.templates_companyHome, sources: templatePageIds.companyHome },
	pmDocs: { emoji: "📎", nameMessage: messages.templates_docs, sources: templatePageIds.pmDocs },
	pmMeetingNotes: { emoji: "✏️", nameMessage: messages.templates_meetingNotes, sources: templatePageIds.pmMeetingNotes },
	productWiki: { emoji: "🏗", nameMessage: messages.templates_productWiki, sources: templatePageIds.productWiki },
	salesMeetingNotes: { emoji: "✏️", nameMessage: messages.templates_meetingNotes, sources: templatePageIds.salesMeetingNotes },
	salesCRM: { emoji: "👟", nameMessage: messages.templates_salesCRM, sources: templatePageIds.salesCRM },
	salesWiki: { emoji: "📕", nameMessage: messages.templates_salesWiki, sources: templatePageIds.salesWiki },
	competitiveAnalysis: { emoji: "🎯", nameMessage: messages.templates_competitiveAnalysis, sources: templatePageIds.competitiveAnalysis },
	salesAssets: { emoji: "✌️", nameMessage: messages.templates_salesAssets, sources: templatePageIds.salesAssets },
	teamDirectory: { emoji: "✌️", nameMessage: messages.templates_teamDirectory, sources: templatePageIds.teamDirectory },
	teamHome: { emoji: "🏠", nameMessage: messages.useCase_teamHome, sources: templatePageIds.teamHome },
	teamTasks: { emoji: "☑️", nameMessage: messages.useCase_teamTasks, sources: templatePageIds.teamTasks },
	teamMeetingNotes: { emoji: "📝", nameMessage: messages.useCase_teamMeetingNotes, sources: templatePageIds.teamMeetingNotes },
	teamDocs: { emoji: "📄", nameMessage: messages.useCase_teamDocs, sources: templatePageIds.teamDocs },
	personalNotebook: { emoji: "📓", nameMessage: messages.useCase_personalNotebook, sources: templatePageIds.personalNotebook },
	personalBookmarks: { emoji: "🔖", nameMessage: messages.useCase_bookmarks, sources: templatePageIds.personalBookmarks },
	personalTodos: { emoji: "☑️", nameMessage: messages.useCase_todos, sources: templatePageIds.personalTodos },
	personalHomeV2: { emoji: "🏠", nameMessage: messages.templates_personalHome, sources: templatePageIds.personalHomeV2 },
	productFAQs: { emoji: "❓", nameMessage: messages.templates_productFAQs, sources: templatePageIds.productFAQs },
	supportMeetingNotes: { emoji: "✏️", nameMessage: messages.templates_meetingNotes, sources: templatePageIds.supportMeetingNotes },
	supportTaskList: { emoji: "🎒", nameMessage: messages.templates_taskList, sources: templatePageIds.supportTaskList },
	helpCenter: { emoji: "🚨", nameMessage: messages.templates_helpCenter, sources: templatePageIds.helpCenter },
	supportProcessDocs: { emoji: "📎", nameMessage: messages.templates_processDocs, sources: templatePageIds.supportProcessDocs },
	classNotes: { emoji: "✏️", nameMessage: messages.templates_classNotes, sources: templatePageIds.classNotes },
	studentJobApplications: { emoji: "🏗", nameMessage: messages.templates_jobApplications, sources: templatePageIds.studentJobApplications },
	gradeCalculator: { emoji: "⚖️", nameMessage: messages.templates_gradeCalculator, sources: templatePageIds.gradeCalculator },
	clubHomepage: { emoji: "🏡", nameMessage: messages.templates_clubHomepage, sources: templatePageIds.clubHomepage },
	thesisPlanning: { emoji: "📜", nameMessage: messages.templates_thesisPlanning, sources: templatePageIds.thesisPlanning },
	cornellNotesSystem: { emoji: "📍", nameMessage: messages.templates_cornellNotesSystem, sources: templatePageIds.cornellNotesSystem },
	personalCRM: { emoji: "📇", nameMessage: messages.templates_personalCRM, sources: templatePageIds.personalCRM },
	roommateSpace: { emoji: "✌️", nameMessage: messages.templates_roommateSpace, sources: templatePageIds.roommateSpace },
	simpleBudget: { emoji: "💸", nameMessage: messages.templates_simpleBudget, sources: templatePageIds.simpleBudget },
	syllabus: { emoji: "📄", nameMessage: messages.templates_syllabus, sources: templatePageIds.syllabus },
	classroomHome: { emoji: "🏠", nameMessage: messages.templates_classroomHome, sources: templatePageIds.classroomHome },
	lessonPlans: { emoji: "📋", nameMessage: messages.templates_lessonPlans, sources: templatePageIds.lessonPlans },
	courseSchedule: { emoji: "🗓", nameMessage: messages.templates_courseSchedule, sources: templatePageIds.courseSchedule },
	classDirectory: { emoji: "👋", nameMessage: messages.templates_classDirectory, sources: templatePageIds.classDirectory },
	simpleNotebook: { emoji: "📔", nameMessage: messages.templates_simpleNotebook, sources: templatePageIds.simpleNotebook },
	personalJobApplications: { emoji: "📥", nameMessage: messages.templates_jobApplications, sources: templatePageIds.personalJobApplications },
	lifeWiki: { emoji: "🧭", nameMessage: messages.templates_lifeWiki, sources: templatePageIds.lifeWiki },
	habitTracker: { emoji: "👟", nameMessage: messages.templates_habitTracker, sources: templatePageIds.habitTracker },
	resume: { emoji: "👔", nameMessage: messages.templates_resume, sources: templatePageIds.resume },
} satisfies Record<string, TemplateItem>

/**
 * Kept apart from templates so that start pages stay out of getAllTemplateItems. The Record type
 * over the key union makes a start page id without a row here a compile error, which lets
 * getStartPageTemplate index the table without a check.
 */
const startPages: Record<StartPageTemplateKey, TemplateItem> = {
	desktopPersonal: { nameMessage: messages.templates_getStarted, sources: startPageIds.desktopPersonal },
	desktopTeamCreate: { nameMessage: messages.templates_getStarted, sources: startPageIds.desktopTeamCreate },
	desktopTeamJoin: { nameMessage: messages.templates_getStarted, sources: startPageIds.desktopTeamJoin },
	mobile: { nameMessage: messages.templates_getStartedOnMobile, sources: startPageIds.mobile },
	evernote: { nameMessage: messages.templates_getStartedOnEvernote, sources: startPageIds.evernote },
	web: { nameMessage: messages.templates_getStarted, sources: startPageIds.web },
	desktopTeamCreateV1: { nameMessage: messages.templates_getStarted, sources: startPageIds.desktopTeamCreateV1 },
	desktopTeamCreateV2: { nameMessage: messages.templates_getStarted, sources: startPageIds.desktopTeamCreateV2 },
	desktopTeamJoinV1: { nameMessage: messages.templates_getStarted, sources: startPageIds.desktopTeamJoinV1 },
	desktopTeamJoinV2: { nameMessage: messages.templates_getStarted, sources: startPageIds.desktopTeamJoinV2 },
}

// Each section holds its own copy of each item, so one template can stand in several.
const itemsOf = (...keys: TemplateKey[]): TemplateItem[] => keys.map(key => ({ ...templates[key] }))

/**
 * Builds a section and adds truncatedNameMessage just when one is given, so localizeWith can
 * likewise leave truncatedName out of its result. The order of items matters: it is the display
 * order, and previews cut it after five matches.
 */
const section = (sectionName: string, nameMessage: MessageDescriptor, icon: string, items: TemplateItem[], truncatedNameMessage?: MessageDescriptor): TemplateSection => ({
	sectionName,
	nameMessage,
	icon,
	items,
	...(truncatedNameMessage ? { truncatedNameMessage } : {}),
})

/**
 * No lookup returns this section. It exists to feed galleryPageIds, so that start pages and their
 * previews also count as gallery pages in isGalleryTemplatePage.
 */
const startPageSection = section("none", messages.personas_gettingStarted, "😀", Object.values(startPages).map(item => ({ ...item })))

/**
 * The sections that hold the persona templates. A template may be listed in more than one, as
 * roadmap is under designer, programmer and product_manager. A new section is picked up by
 * galleryPageIds through Object.values, but it must also be added to personaOrder to be listed and
 * to sectionsByPersona to be found by key.
 */
const personaSections = {
	personal: section("personal", messages.personas_personal, "😀", itemsOf("quickNote", "personalHome", "taskList", "journal", "readingList", "goals", "travelPlanner", "blogPost", "simpleNotebook", "habitTracker", "lifeWiki", "resume", "personalJobApplications", "weeklyAgenda")),
	designer: section("designer", messages.personas_design, "🎨", itemsOf("roadmap", "userResearch", "designTasks", "designMeetingNotes", "designSystem")),
	programmer: section("programmer", messages.personas_engineering, "🔨", itemsOf("engineeringToDo", "roadmap", "engineeringWiki", "engineeringDocs", "engineeringMeetingNotes")),
	marketing: section("marketing", messages.personas_marketing, "🎤", itemsOf("brandAssets", "marketingMeetingNotes", "mediaList", "contentCalendar", "moodBoard")),
	hr_recruiting: section("hr_recruiting", messages.personas_humanResources, "👫", itemsOf("jobBoard", "hrMeetingNotes", "newHireOnboarding", "applicantTracker", "companyHome"), messages.personas_truncated_humanResources),
	product_manager: section("product_manager", messages.personas_productManagement, "🏗", itemsOf("roadmap", "userResearch", "pmDocs", "pmMeetingNotes", "productWiki")),
	customer_support: section("customer_support", messages.personas_support, "🚑", itemsOf("teamDirectory", "productFAQs", "supportMeetingNotes", "supportTaskList", "helpCenter", "supportProcessDocs")),
	student: section("student", messages.personas_education, "🎒", itemsOf("classNotes", "studentJobApplications", "gradeCalculator", "clubHomepage", "readingList", "thesisPlanning", "cornellNotesSystem", "personalCRM", "roommateSpace", "simpleBudget", "syllabus", "classroomHome", "lessonPlans", "courseSchedule", "classDirectory")),
	sales: section("sales", messages.personas_sales, "🤝", itemsOf("salesMeetingNotes", "salesCRM", "salesWiki", "competitiveAnalysis", "salesAssets")),
}

/**
 * Its three templates also stand in the programmer, hr_recruiting and personal sections, which is
 * why galleryPageIds can do without this section. A suggestion that stands in no other section
 * would have to be added there too, or isGalleryTemplatePage would not recognise its pages.
 */
const suggestedSection = section("suggested", messages.personas_suggestedTemplates, "✨", itemsOf("engineeringWiki", "companyHome", "taskList"))

/**
 * Choices that have a title and an icon but no templates, so localizing one gives an empty items
 * array. They are not among the sources of galleryPageIds; if one is given templates of its own,
 * include it there as well.
 */
const teamTypeSections = {
	media: section("media", messages.personas_media, "🎞", []),
	it: section("it", messages.personas_it, "🖥", []),
	entrepreneur: section("entrepreneur", messages.personas_entrepreneur, "🌱", []),
	freelancer: section("freelancer", messages.personas_freelancer, "🎨", []),
	educator: section("educator", messages.personas_educator, "✏️", []),
	student: section("student", messages.personas_student, "📚", []),
	other: section("other", messages.personas_other, "🎁", []),
}

/**
 * Split by workspace kind first because the same use case offers different templates: "wiki" holds
 * teamHome for a team and personalHomeV2 for a person. Titles, icons and section names are the
 * same for both kinds, so a localized section does not reveal which kind it came from.
 */
const useCaseSections: Record<WorkspaceKind, Record<UseCase, TemplateSection>> = {
	team: {
		doc_notes: section("doc_notes", messages.templates_notes, "🎯", itemsOf("teamMeetingNotes", "teamDocs")),
		wiki: section("wiki", messages.templates_wiki, "📖", itemsOf("teamHome")),
		project_management: section("project_management", messages.templates_projectManagement, "🎯", itemsOf("teamTasks")),
	},
	personal: {
		doc_notes: section("doc_notes", messages.templates_notes, "🎯", itemsOf("personalNotebook", "personalBookmarks")),
		wiki: section("wiki", messages.templates_wiki, "📖", itemsOf("personalHomeV2")),
		project_management: section("project_management", messages.templates_projectManagement, "🎯", itemsOf("personalTodos")),
	},
}

/**
 * Maps a stored persona key to its section. "unfilled" shares the personal section, so a user
 * without a chosen persona still gets templates. "student" leads to the Education section with its
 * fifteen templates, not to the empty team type of the same name, which is reachable through the
 * v2 list alone.
 */
const sectionsByPersona: Readonly<Record<string, TemplateSection>> = {
	personal: personaSections.personal,
	unfilled: personaSections.personal,
	designer: personaSections.designer,
	programmer: personaSections.programmer,
	marketing: personaSections.marketing,
	hr_recruiting: personaSections.hr_recruiting,
	product_manager: personaSections.product_manager,
	customer_support: personaSections.customer_support,
	student: personaSections.student,
	sales: personaSections.sales,
	media: teamTypeSections.media,
	it: teamTypeSections.it,
	entrepreneur: teamTypeSections.entrepreneur,
	freelancer: teamTypeSections.freelancer,
	educator: teamTypeSections.educator,
	other: teamTypeSections.other,
}

/**
 * The choices and their order for each version of the team type list. v1 has seven entries, all of
 * them persona sections; v2 has fourteen and mixes in the empty team types. Neither contains the
 * personal section, and "student" in v2 is the team type, titled Student rather than Education.
 */
const teamTypeLists: Readonly<Record<string, readonly TemplateSection[]>> = {
	v1: [personaSections.designer, personaSections.programmer, personaSections.hr_recruiting, personaSections.marketing, personaSections.product_manager, personaSections.sales, personaSections.customer_support],
	v2: [
		personaSections.designer,
		personaSections.programmer,
		personaSections.product_manager,
		personaSections.marketing,
		teamTypeSections.media,
		teamTypeSections.it,
		personaSections.sales,
		personaSections.customer_support,
		personaSections.hr_recruiting,
		teamTypeSections.entrepreneur,
		teamTypeSections.freelancer,
		teamTypeSections.educator,
		teamTypeSections.student,
		teamTypeSections.other,
	],
}

/**
 * Personas whose team wiki is a dedicated template. One that is not listed here, such as
 * "designer" or "marketing", gets teamHome from getUseCaseSection.
 */
const teamWikiByPersona: Readonly<Record<string, TemplateKey>> = { programmer: "engineeringWiki", hr_recruiting: "companyHome", product_manager: "productWiki", sales: "salesWiki" }

/**
 * Locales whose own page ids localizeTemplateItem may pick; the match is on the whole string, so
 * "ko" or "en-GB" leads to the English pages. When sources gain a further locale, add it here too:
 * hasExactSource would already let such items through, but their ids would still be taken from
 * "en-US".
 */
const primaryLocales = new Set(["en-US", "ko-KR"])

/** Names in English from the built-in texts, for a locale with no template of its own. */
const englishIntl = (): IntlFormatter => createIntl({ locale: "en-US", messages: {}, defaultLocale: "en-US" })

/**
 * Asks whether the row lists this locale itself, without any fallback. Object.hasOwn keeps
 * inherited property names from counting as locales, since the locale is an arbitrary string here.
 */
const hasExactSource = (item: TemplateItem, locale: string): boolean => Object.hasOwn(item.sources, locale)

/**
 * Picks the pages and the name independently of each other. For a "fr-FR" formatter the ids are
 * those of the English pages while the name is still formatted by the French formatter, so both
 * can differ in language. Callers that want pages of the exact locale must filter with
 * hasExactSource first, because this function does not reject an item.
 */
export function localizeTemplateItem(item: TemplateItem, intl: IntlFormatter): LocalizedTemplateItem {
	// The cast holds because it is reached just for members of primaryLocales, and both of those
	// are source keys.
	const locale = primaryLocales.has(intl.locale) ? (intl.locale as keyof TemplateSources) : "en-US"
	// Covers a row without Korean pages: for "ko-KR" the first lookup gives undefined and the
	// English source is used. The English entry is thus the one that a row must have, as rootId is
	// read from the result unchecked.
	const source = item.sources[locale] ?? item.sources["en-US"]
	// The emoji key is left out when the row has none, so start pages come back without it instead
	// of with an undefined value.
	return { sources: item.sources, ...(item.emoji !== undefined ? { emoji: item.emoji } : {}), rootId: source.rootId, previewRootId: source.previewRootId, name: intl.formatMessage(item.nameMessage) }
}

/**
 * Formats the titles of the section but takes the items as a separate argument, because the choice
 * of items is what sets localizeSection and localizeSectionPreview apart. The order given is kept.
 */
function localizeWith(section: TemplateSection, items: readonly TemplateItem[], intl: IntlFormatter): LocalizedTemplateSection {
	return {
		sectionName: section.sectionName,
		icon: section.icon,
		name: intl.formatMessage(section.nameMessage),
		...(section.truncatedNameMessage ? { truncatedName: intl.formatMessage(section.truncatedNameMessage) } : {}),
		items: items.map(item => localizeTemplateItem(item, intl)),
	}
}

/** The section's templates in the user's locale, or every English one when the locale has none. */
export function localizeSection(section: TemplateSection, intl: IntlFormatter): LocalizedTemplateSection {
	// The two languages are not mixed: if two of five templates have Korean pages, a "ko-KR" user
	// sees those two and not three English ones beside them.
	const exact = section.items.filter(item => hasExactSource(item, intl.locale))
	// The fallback changes the items but not the formatter, so section titles and template names
	// still go through the user's own intl. A section without templates passes through both
	// filters and ends up with an empty list.
	return localizeWith(section, exact.length > 0 ? exact : section.items.filter(item => hasExactSource(item, "en-US")), intl)
}

/** At most five templates of the exact locale, with no fallback. */
export function localizeSectionPreview(section: TemplateSection, intl: IntlFormatter): LocalizedTemplateSection {
	// Filtering comes before the cut, so templates without the locale do not use up places. With
	// pages for all six customer support templates, supportProcessDocs is the one dropped; if one
	// of the earlier five lacks the locale, it moves into the preview.
	return localizeWith(section, section.items.filter(item => hasExactSource(item, intl.locale)).slice(0, 5), intl)
}

/**
 * The display order of the persona sections, which differs from their order in personaSections.
 * The const assertion keeps the entries as literal keys, so a misspelt one fails to compile; a
 * forgotten one does not, and its section would be absent from getPersonaSections.
 */
const personaOrder = ["designer", "student", "programmer", "hr_recruiting", "marketing", "personal", "product_manager", "sales", "customer_support"] as const
/**
 * Serves two purposes: it orders the result of getUseCaseSections and it lists the use-case
 * sections whose pages enter galleryPageIds. Removing a pair therefore hides the section and may
 * also make isGalleryTemplatePage answer false for its pages.
 */
const useCaseOrder: ReadonlyArray<[WorkspaceKind, UseCase]> = [
	["team", "doc_notes"],
	["team", "wiki"],
	["team", "project_management"],
	["personal", "doc_notes"],
	["personal", "wiki"],
	["personal", "project_management"],
]

/**
 * The lookups take the formatter as an argument and keep nothing between calls, so a change of
 * language needs just a new call. None of them uses this, so they can be passed around as plain
 * functions.
 */
export const templateHelpers = {
	// Gives an item for any valid key, without the exact-locale filter of the section lookups,
	// since a new workspace needs a start page even when its locale has no pages; the English ones
	// then stand in.
	getStartPageTemplate(key: StartPageTemplateKey, intl: IntlFormatter): LocalizedTemplateItem {
		return localizeTemplateItem(startPages[key], intl)
	},

	// May give fewer than three items: as soon as one suggestion has pages in the user's locale,
	// those that lack them are left out.
	getSuggestedSection(intl: IntlFormatter): LocalizedTemplateSection {
		return localizeSection(suggestedSection, intl)
	},

	// Returns nine full sections, not previews, and decides on the English fallback for each
	// section separately. In one result some sections may hold pages of the user's locale and
	// others English ones.
	getPersonaSections(intl: IntlFormatter): LocalizedTemplateSection[] {
		return personaOrder.map(key => localizeSection(personaSections[key], intl))
	},

	// The first three results are for teams and the last three for personal workspaces. Position
	// is what tells them apart, as both halves carry the same section names, titles and icons.
	getUseCaseSections(intl: IntlFormatter): LocalizedTemplateSection[] {
		return useCaseOrder.map(([kind, useCase]) => localizeSection(useCaseSections[kind][useCase], intl))
	},

	// Undefined means that the key is unknown, while a known team type such as "media" gives a
	// section with no items. The result is the full list with the English fallback;
	// getSectionPreviewByPersona is the short form.
	getSectionByPersona(key: string, intl: IntlFormatter): LocalizedTemplateSection | undefined {
		// The key is a free string, so the own-property test matters: a plain index with
		// "constructor" would find an inherited function and pass it on as a section.
		const found = Object.hasOwn(sectionsByPersona, key) ? sectionsByPersona[key] : undefined
		return found && localizeSection(found, intl)
	},

	// Resolves keys as getSectionByPersona does, but a known persona in a locale without pages
	// gives a section with no items here, where the full lookup would offer English ones. Test the
	// length of items as well as undefined before showing it.
	getSectionPreviewByPersona(key: string, intl: IntlFormatter): LocalizedTemplateSection | undefined {
		const found = Object.hasOwn(sectionsByPersona, key) ? sectionsByPersona[key] : undefined
		return found && localizeSectionPreview(found, intl)
	},

	// Like the previews, this does not fall back to English pages. The persona counts in one case,
	// the wiki of a team; for the other combinations it is ignored.
	getUseCaseSection(useCase: UseCase, kind: WorkspaceKind, persona: string | undefined, intl: IntlFormatter): LocalizedTemplateSection {
		// Built before the wiki case is checked because that case reuses its title, icon and
		// section name and replaces just the items.
		const preview = localizeSectionPreview(useCaseSections[kind][useCase], intl)
		if (kind !== "team" || useCase !== "wiki") return preview
		// Two steps end in the same default: a missing persona and one without an entry both give
		// undefined, and ?? turns that into teamHome. So "sales" gives salesWiki, while "designer"
		// gives teamHome. The own-property test keeps inherited names from being taken as entries.
		const wiki = templates[(persona !== undefined && Object.hasOwn(teamWikiByPersona, persona) ? teamWikiByPersona[persona] : undefined) ?? "teamHome"]
		// Holds one template or none. If the persona's wiki lacks the locale the list is empty,
		// even where teamHome has pages for it; teamHome stands in for a missing persona entry,
		// not for a missing translation.
		return { ...preview, items: hasExactSource(wiki, intl.locale) ? [localizeTemplateItem(wiki, intl)] : [] }
	},

	// An unknown version gives undefined rather than an empty list, so callers can tell it from a
	// list whose sections are empty. Leaving the version out means "v1".
	getTeamTypeSections(intl: IntlFormatter, version = "v1"): LocalizedTemplateSection[] | undefined {
		const list = Object.hasOwn(teamTypeLists, version) ? teamTypeLists[version] : undefined
		// Uses previews, so a section keeps its place in the list even when it has no templates in
		// this locale, and the seven or fourteen choices stay complete.
		return list?.map(section => localizeSectionPreview(section, intl))
	},

	// Covers the whole template table in its declared order, one item per template even if it
	// stands in several sections. Start pages are not included, as they live in their own table.
	getAllTemplateItems(intl: IntlFormatter): LocalizedTemplateItem[] {
		// The annotation widens the precise type that satisfies keeps for the table, so that each
		// row can be handled as a plain TemplateItem.
		const rows: TemplateItem[] = Object.values(templates)
		const inLocale = rows.filter(item => hasExactSource(item, intl.locale))
		// One match is enough to settle the language for the entire list; templates without this
		// locale are then dropped and not shown in English.
		if (inLocale.length > 0) return inLocale.map(item => localizeTemplateItem(item, intl))
		// Unlike localizeSection, the fallback here switches the formatter too, so names and pages
		// are both English. A "fr-FR" caller without French templates gets "Reading List" whatever
		// its own formatter would have said.
		const english = englishIntl()
		return rows.filter(item => hasExactSource(item, english.locale)).map(item => localizeTemplateItem(item, english))
	},

	// Matches the root pages of start pages in any locale, not just the user's. The preview page
	// of a start page gives false here, although isGalleryTemplatePage accepts it.
	isStartPageRootId(id: string): boolean {
		return startPageRootIds.has(id)
	},

	// Takes a loosely typed pointer, so a missing or non-string id answers false and callers need
	// no check beforehand. It looks at the id alone, and accepts root and preview pages of start
	// pages as well as of the sections.
	isGalleryTemplatePage(pointer: { id?: unknown }): boolean {
		return typeof pointer.id === "string" && galleryPageIds.has(pointer.id)
	},
}

/**
 * Collects page ids over every locale in the rows' sources, because a page has to be recognised
 * whichever language it was opened in. With rootId "r" and previewRootId "p" the result holds "r",
 * plus "p" when withPreviews is true. Being a set, it absorbs the repeats from templates that
 * stand in several sections.
 */
function idsOf(items: readonly TemplateItem[], withPreviews: boolean): Set<string> {
	const ids = new Set<string>()
	for (const item of items)
		for (const source of Object.values(item.sources)) {
			ids.add(source.rootId)
			if (withPreviews) ids.add(source.previewRootId)
		}
	return ids
}

/**
 * Computed once when the module loads. The methods above refer to it before its declaration, which
 * works because they read it when called; calling them while this module is still being evaluated
 * would throw.
 */
const startPageRootIds = idsOf(Object.values(startPages), false)
/**
 * Gathered from the sections rather than from the templates table, so a template that is in no
 * section would appear in getAllTemplateItems yet not be recognised here. It must stay below
 * useCaseOrder and the section tables, whose values it reads at load time.
 */
const galleryPageIds = idsOf(
	[...Object.values(personaSections), ...useCaseOrder.map(([kind, useCase]) => useCaseSections[kind][useCase]), startPageSection].flatMap(section => section.items),
	true,
)
