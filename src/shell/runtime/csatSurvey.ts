// The satisfaction survey's rules: which milestone a user has reached, when
// an automatic survey opens, and what is sent when it is answered or closed.

import { AppStore } from "../../records/appStore"
import type { ClientEnvironment } from "../../core/clientEnvironment"
import { Store } from "../../core/stores/store"
import { day } from "../../core/commonHelpers"
import { callApiMethod } from "../../sync/api"
import { isTemplateGalleryPage } from "./templateGalleryCheck"

export type CsatMilestone = "user_7d" | "user_28d" | "user_90d" | "user_180d" | "template_7d"

export interface CsatRecord {
	milestone?: string
	template_id?: string
	created_time?: number
}

export type CsatPopupState =
	| { open: false }
	| { open: true; type: "trigger"; milestone: CsatMilestone; useCase: string; templateId?: string }
	| { open: true; type: "passive" }

export class CsatPopupStoreClass extends Store<CsatPopupState> {
	override getInitialState(): CsatPopupState {
		return { open: false }
	}
}

export const CsatPopupStore = new CsatPopupStoreClass()

/** The help menu's way in. */
export function openPassiveSurvey(): void {
	CsatPopupStore.setState({ open: true, type: "passive" })
}

export const legacyUseCase = "legacy"
const surveyGapMs = 28 * day
const popupDelayMs = 2000

const wholeDaysSince = (time: number, now: number) => Math.floor((now - time) / day)

/** Loads the user's earlier answers once after the first render, unless the client reloaded itself. */
export async function initialize(environment: ClientEnvironment, { fromPageRefresh }: { fromPageRefresh: boolean }): Promise<void> {
	await AppStore.waitUntil(state => state.renderPhase === "rendered")
	if (!environment.currentUser.id || fromPageRefresh) return
	const result = await callApiMethod<{ milestones: CsatRecord[] }>(environment, "getCsatMilestones", {})
	if (result.type === "success") environment.CsatMilestoneStore.setState({ data: result.data })
}

export function randomUseCase(useCases: unknown, random: () => number = Math.random): string {
	const list = Array.isArray(useCases) ? useCases.filter((item): item is string => typeof item === "string") : []
	return list.length === 0 ? legacyUseCase : list[Math.floor(random() * list.length)]
}

export interface SurveyInputs {
	now: number
	milestones: CsatRecord[]
	signupTime?: number
	useCases?: unknown
	page?: { createdTime?: number; copiedFromId?: string }
	random?: () => number
}

export type SurveyChoice = { milestone: CsatMilestone; useCase: string; templateId?: string }

/** The automatic survey due now, if any: only the highest user milestone reached counts, then a gallery template copied a week ago. */
export function chooseSurvey({ now, milestones, signupTime, useCases, page, random }: SurveyInputs): SurveyChoice | undefined {
	const newest = Math.max(0, ...milestones.map(record => record.created_time ?? 0))
	if (milestones.length > 0 && newest > now - surveyGapMs) return undefined
	const answered = (milestone: string, templateId?: string) =>
		milestones.some(record => record.milestone === milestone && (templateId === undefined || record.template_id === templateId))
	if (signupTime !== undefined) {
		const days = wholeDaysSince(signupTime, now)
		const milestone: CsatMilestone | undefined = days >= 180 ? "user_180d" : days >= 90 ? "user_90d" : days >= 28 ? "user_28d" : days >= 7 ? "user_7d" : undefined
		if (milestone && !answered(milestone)) return { milestone, useCase: randomUseCase(useCases, random) }
	}
	const source = page?.copiedFromId
	if (source && isTemplateGalleryPage(source) && page.createdTime !== undefined && wholeDaysSince(page.createdTime, now) >= 7 && !answered("template_7d", source)) {
		return { milestone: "template_7d", useCase: legacyUseCase, templateId: source }
	}
	return undefined
}

/** Opens the chosen survey a moment after the popup is mounted; gives the way to cancel. */
export function scheduleSurvey(choice: SurveyChoice): () => void {
	const timer = setTimeout(() => CsatPopupStore.setState({ open: true, type: "trigger", ...choice }), popupDelayMs)
	return () => clearTimeout(timer)
}

function body(spaceId: string, state: CsatPopupState & { open: true }, answer?: { rating: number; additionalFeedback: string }) {
	if (state.type === "passive") return { spaceId, type: "passive", rating: answer?.rating, additionalFeedback: answer?.additionalFeedback }
	return {
		spaceId,
		type: "trigger",
		milestone: state.milestone,
		rating: answer?.rating,
		additionalFeedback: answer?.additionalFeedback,
		useCase: state.useCase === legacyUseCase ? undefined : state.useCase,
		templateId: state.milestone === "template_7d" ? state.templateId : undefined,
	}
}

/** Sends the answer; a failure is raised, so the popup stays for another try. */
export async function submitSurvey(environment: ClientEnvironment, spaceId: string, answer: { rating: number; additionalFeedback: string }): Promise<void> {
	const state = CsatPopupStore.state
	if (!state.open) return
	const result = await callApiMethod(environment, "submitCsatFeedback", body(spaceId, state, answer))
	if (result.type !== "success") throw new Error("The survey answer could not be sent.")
}

/** Closing an automatic survey tells the server it was seen; without a workspace the popup stays. */
export async function closeSurvey(environment: ClientEnvironment, spaceId: string | undefined): Promise<void> {
	const state = CsatPopupStore.state
	if (!state.open) return
	if (state.type === "trigger") {
		if (!spaceId) return
		await callApiMethod(environment, "submitCsatFeedback", body(spaceId, state))
	}
	CsatPopupStore.setState({ open: false })
}
