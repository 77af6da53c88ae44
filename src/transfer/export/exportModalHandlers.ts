// What the export modal's controls do to its state; each acts only while the
// modal is open, and changes it only through `setExportModalState`.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import type { PaperFormat } from "../fileUrlHelpers"
import {
	closeExportModal,
	ExportModalStore,
	getPdfFormat,
	isPdfExport,
	setExportModalState,
	startBlockExport,
	startSpaceExport,
	type ExportModalState,
	type ExportOptions,
	type ExportType,
	type IncludeContents,
} from "./exportActions"

type OpenState = Extract<ExportModalState, { open: true }>

function openState(): OpenState | undefined {
	const state = ExportModalStore.state
	return state.open ? state : undefined
}

function withOptions(environment: ClientEnvironment, state: OpenState, options: Partial<ExportOptions>): void {
	setExportModalState(environment, { ...state, exportOptions: { ...state.exportOptions, ...options } })
}

/** The scale shown: the chosen one for a PDF export, else 1. */
export function getScalePercent(): number {
	const state = openState()
	return state && isPdfExport(state) && state.exportOptions.scale !== undefined ? state.exportOptions.scale : 1
}

/** Both bounds are refused: 10 % and 200 % themselves are out. */
export function isValidScale(scale: number): boolean {
	return scale > 0.1 && scale < 2
}

export function canSubmit(): boolean {
	return isValidScale(getScalePercent())
}

/**
 * The scale a typed text gives: "75" and "75%" give 0.75, an empty field 0
 * (refused by `isValidScale`), and text that is not a number the previous scale.
 */
export function parseScalePercent(text: string, previous: number): number {
	const trimmed = text.trim().replace(/%$/, "").trim()
	if (trimmed === "") return 0
	if (!/^\d+(\.\d+)?$/.test(trimmed)) return previous
	return Number(trimmed) / 100
}

export function handleSelectExportType(environment: ClientEnvironment, type: ExportType): void {
	const state = openState()
	if (!state || state.exportOptions.exportType === type) return
	if (type === "pdf") withOptions(environment, state, { exportType: "pdf", pdfFormat: getPdfFormat(environment.currentUser.id) })
	else withOptions(environment, state, { exportType: type })
}

export function handleSelectPaperFormat(environment: ClientEnvironment, format: PaperFormat): void {
	const state = openState()
	if (state && isPdfExport(state)) withOptions(environment, state, { pdfFormat: format })
}

export function handleSelectIncludeContents(environment: ClientEnvironment, value: IncludeContents): void {
	const state = openState()
	if (state) withOptions(environment, state, { includeContents: value })
}

export function handleToggleRecursive(environment: ClientEnvironment): void {
	const state = openState()
	if (state) setExportModalState(environment, { ...state, recursive: !state.recursive })
}

export function handleSetScalePercent(environment: ClientEnvironment, scale: number): void {
	const state = openState()
	if (state && isPdfExport(state)) withOptions(environment, state, { scale })
}

export function handleSubmit(environment: ClientEnvironment): void {
	const state = openState()
	if (!state || !canSubmit()) return
	closeExportModal()
	const { root, recursive, exportOptions } = state
	if (root.table === "space") void startSpaceExport(environment, { spaceId: root.id, exportOptions })
	else void startBlockExport(environment, { blockId: root.id, recursive, exportOptions })
}
