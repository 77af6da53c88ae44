// The address of a finished export: signed for the user who made it, for
// seven days, and served only to a browser signed in as that user.

import type { AddressSigner } from "../files/fileSigning"

export const exportAddressLifetimeMs = 7 * 24 * 60 * 60 * 1000

export interface ExportGrant {
	fileId: string
	userId: string
}

export function exportPath(signer: AddressSigner, grant: ExportGrant, name: string): string {
	return `/export/${grant.fileId}/${encodeURIComponent(name)}?${signer.sign("export", { f: grant.fileId, u: grant.userId }, exportAddressLifetimeMs)}`
}

export function readExportGrant(signer: AddressSigner, fileId: string, query: URLSearchParams): ExportGrant | undefined {
	const fields = signer.verify("export", query)
	if (!fields || fields.f !== fileId || !fields.u) return undefined
	return { fileId, userId: fields.u }
}
