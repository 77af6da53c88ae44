// The file sources of the import modal, in its three columns. The first column
// also holds the outside services, drawn before these cards.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { ExperimentStore } from "../../shell/runtime/experimentStore"
import type { ImportFileKind } from "./importActions"

export interface ImportFileSource {
	kind: ImportFileKind
	/** Left out for "Text & Markdown", the one translated title; the others name file formats and products. */
	title?: string
	helpKey?: string
}

export const confluenceImportExperiment = "confluence-import"

const confluence: ImportFileSource = { kind: "confluence", title: "Confluence", helpKey: "guides.importConfluence" }

const formatColumn: readonly ImportFileSource[] = [{ kind: "markdown" }, { kind: "csv", title: "CSV" }, { kind: "html", title: "HTML" }, { kind: "docx", title: "Word" }]

const productColumn: readonly ImportFileSource[] = [
	{ kind: "gdocs", title: "Google Docs", helpKey: "guides.importGoogleDocs" },
	{ kind: "dropbox", title: "Dropbox Paper", helpKey: "guides.importDropboxPaper" },
	{ kind: "quip", title: "Quip", helpKey: "guides.importQuip" },
	{ kind: "workflowy", title: "Workflowy", helpKey: "guides.importWorkflowy" },
]

/** The file sources by column; the Confluence import is offered only to the experiment's "on" group. */
export function importFileSourceColumns(environment: ClientEnvironment): ReadonlyArray<readonly ImportFileSource[]> {
	const showConfluence = ExperimentStore.getGroup(environment, confluenceImportExperiment) === "on"
	return [showConfluence ? [confluence] : [], formatColumn, productColumn]
}
