// The creation step's own state (the use-case order drawn for this visit and
// the field a submit found invalid) and the rule for its required answers.

import { Store } from "../core/stores/store"
import type { OnboardingStageFields } from "../onboarding/onboardingStore"

export type WorkspaceUseCase = "wiki" | "doc_notes" | "project_management"
export const workspaceUseCases: readonly WorkspaceUseCase[] = ["wiki", "doc_notes", "project_management"]

export type WorkspaceCreateField = "space_name" | "user_type" | "user_persona" | "initial_use_cases"

export interface OnboardingWorkspaceCreateFormState {
	useCases: readonly WorkspaceUseCase[]
	invalidField: WorkspaceCreateField | undefined
}

export function shuffled<T>(items: readonly T[], random: () => number = Math.random): T[] {
	const copy = [...items]
	for (let index = copy.length - 1; index > 0; index--) {
		const other = Math.floor(random() * (index + 1))
		;[copy[index], copy[other]] = [copy[other], copy[index]]
	}
	return copy
}

export class OnboardingWorkspaceCreateFormStore extends Store<OnboardingWorkspaceCreateFormState> {
	constructor(private readonly random: () => number = Math.random) {
		super()
	}

	override getInitialState(): OnboardingWorkspaceCreateFormState {
		return { useCases: shuffled(workspaceUseCases, this.random), invalidField: undefined }
	}

	/** A submit marks only what it finds invalid, so a fixed field keeps its mark until another submit. */
	submit(field: WorkspaceCreateField | undefined): void {
		if (field) this.setState({ ...this.state, invalidField: field })
	}
}

/** The first missing answer; a name of only spaces counts as none, since the workspace would have no name. */
export function firstInvalidWorkspaceCreateField(state: OnboardingStageFields, collectUseCaseNewStep: boolean): WorkspaceCreateField | undefined {
	if (!state.spaceName?.trim()) return "space_name"
	if (!state.userType) return "user_type"
	if (collectUseCaseNewStep) return undefined
	if (!state.userPersona) return "user_persona"
	if (!state.initialUseCases) return "initial_use_cases"
	return undefined
}

/** Ticks or unticks a use case, keeping the list free of twins. */
export function toggleUseCase(useCases: readonly string[] | undefined, useCase: string): string[] {
	const current = useCases ?? []
	return current.includes(useCase) ? current.filter(item => item !== useCase) : [...current, useCase]
}
