// Workspaces' single sign-on settings, kept apart from the records so that no
// save of a client can touch them. A configuration is kept under the workspace
// that manages it and may apply to others; its e-mail domains are set by
// support, each domain signing in to one configuration only.

import type { samlConfigStatuses } from "../../src/records/recordTables"
import type { ServerDatabase } from "../records/database"

export type SamlStatus = (typeof samlConfigStatuses)[number]

/** What the identity provider's metadata says, as read when the configuration was saved. */
export interface SamlIdentityProvider {
	entityId: string
	signInUrl: string
	/** Base64 DER signing certificates. */
	certificates: string[]
}

export interface StoredSamlConfig {
	/** The managing workspace. */
	id: string
	status: SamlStatus
	spaceIds: string[]
	createAccount: boolean
	idpMetadataUrl?: string
	idpMetadata?: string
	identityProvider?: SamlIdentityProvider
	lastEditedBy?: string
	lastEditedTime?: number
}

export interface SamlConfigWithDomains extends StoredSamlConfig {
	emailDomains: string[]
}

/** Whether the configuration signs people in at all. */
export function signsIn(config: StoredSamlConfig): boolean {
	return (config.status === "configured" || config.status === "enforced") && config.identityProvider !== undefined
}

/** Whether a configuration's `spaceIds` hold the parameter's workspace. */
function listsSpace(db: ServerDatabase): string {
	return db.engine === "postgres"
		? "EXISTS (SELECT 1 FROM jsonb_array_elements_text(saml_configs.value -> 'spaceIds') AS listed (id) WHERE listed.id = ?)"
		: "EXISTS (SELECT 1 FROM json_each(saml_configs.value, '$.spaceIds') WHERE json_each.value = ?)"
}

function withDomains(db: ServerDatabase, row: { value: string } | undefined): SamlConfigWithDomains | undefined {
	if (!row) return undefined
	const config = JSON.parse(row.value) as StoredSamlConfig
	const domains = db.prepare<[string], { domain: string }>("SELECT domain FROM saml_domains WHERE space_id = ? ORDER BY domain").all(config.id)
	return { ...config, emailDomains: domains.map(entry => entry.domain) }
}

/** The configuration that applies to a workspace: its own, or one another workspace manages for it. */
export function samlConfigForSpace(db: ServerDatabase, spaceId: string): SamlConfigWithDomains | undefined {
	const row = db
		.prepare<[string, string, string], { value: string }>(
			`SELECT value FROM saml_configs WHERE space_id = ? OR ${listsSpace(db)} ORDER BY space_id = ? DESC LIMIT 1`,
		)
		.get(spaceId, spaceId, spaceId)
	if (row) return withDomains(db, row)
	// Support may have given the workspace its domains before anyone saved a configuration.
	const hasDomains = db.prepare<[string], { domain: string }>("SELECT domain FROM saml_domains WHERE space_id = ? LIMIT 1").get(spaceId)
	return hasDomains ? withDomains(db, { value: JSON.stringify(emptySamlConfig(spaceId)) }) : undefined
}

/** The configuration an address's domain signs in with. */
export function samlConfigForEmail(db: ServerDatabase, email: string): SamlConfigWithDomains | undefined {
	const domain = email.slice(email.lastIndexOf("@") + 1)
	const owner = db.prepare<[string], { space_id: string }>("SELECT space_id FROM saml_domains WHERE domain = ?").get(domain)
	return owner ? samlConfigForSpace(db, owner.space_id) : undefined
}

export function emptySamlConfig(spaceId: string): StoredSamlConfig {
	return { id: spaceId, status: "unconfigured", spaceIds: [spaceId], createAccount: false }
}

export function writeSamlConfig(db: ServerDatabase, config: StoredSamlConfig): void {
	db.prepare("INSERT INTO saml_configs (space_id, value) VALUES (?, ?) ON CONFLICT (space_id) DO UPDATE SET value = excluded.value").run(config.id, JSON.stringify(config))
}

/** Support's part: the domains whose addresses sign in through the workspace's configuration. */
export function setSamlDomains(db: ServerDatabase, spaceId: string, domains: readonly string[]): void {
	db.transaction(() => {
		db.prepare("DELETE FROM saml_domains WHERE space_id = ?").run(spaceId)
		const insert = db.prepare("INSERT INTO saml_domains (domain, space_id) VALUES (?, ?)")
		for (const domain of domains) insert.run(domain.trim().toLowerCase(), spaceId)
	})()
}

/** A deleted workspace's configuration and domains go with it, and other configurations stop applying to it. */
export function removeSamlConfigOfSpace(db: ServerDatabase, spaceId: string): void {
	db.prepare("DELETE FROM saml_configs WHERE space_id = ?").run(spaceId)
	db.prepare("DELETE FROM saml_domains WHERE space_id = ?").run(spaceId)
	const listing = db
		.prepare<[string], { value: string }>(`SELECT value FROM saml_configs WHERE ${listsSpace(db)}`)
		.all(spaceId)
	for (const row of listing) {
		const config = JSON.parse(row.value) as StoredSamlConfig
		writeSamlConfig(db, { ...config, spaceIds: config.spaceIds.filter(id => id !== spaceId) })
	}
}
