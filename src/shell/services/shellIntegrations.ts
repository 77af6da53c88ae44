// Connections to outside services.

import type { ComponentType } from "preact"
import type { ClientEnvironment } from "../../core/clientEnvironment"
import { createServiceSlots, notBuilt } from "../../core/serviceSlots"
import type { RecordPointer } from "../../records/pointers"
import { nothing } from "./quietAnswers"

/** The access token of one Google account, for Google's file picker. */
export interface GoogleDriveToken {
	accessToken: string
}

export interface GoogleDriveAccount {
	/** Google's id of the account's user. */
	accountId: string
	accountName: string
	token?: GoogleDriveToken
}

/** The server's answer to setting up a Drive block: the file it read, or `auth_error` when no account of the user reads it. */
export interface DriveBlockAnswer {
	file?: { id: string; mimeType?: string; name?: string }
	auth_error?: boolean
}

/** What the Drive block asks of the Google Drive connection. */
export interface GoogleDriveActions {
	initializeDriveBlock(args: { environment: ClientEnvironment; store: { pointer: RecordPointer }; fileId: string; token?: GoogleDriveToken }): Promise<DriveBlockAnswer | undefined>
	refreshDriveBlock(environment: ClientEnvironment, block: { id: string; spaceId?: string }): void
	getGoogleDriveAccountList(environment: ClientEnvironment): Promise<{ accounts: GoogleDriveAccount[] }>
	showGoogleDriveAuthPrompt(environment: ClientEnvironment, callbacks: { onSuccess(token: GoogleDriveToken): void; onFailure?(): void }): void
	connectGoogleDrive(environment: ClientEnvironment): Promise<GoogleDriveAccount | undefined>
}

export interface ShellIntegrationsServices {
	navigateToAuthorization(args: {
		environment: ClientEnvironment
		responseType?: string
		integrationId?: string
		redirectUri?: string
		state?: string
	}): void
	/** Exchanges the code Google returned with the state the connection was started with. */
	connectGoogleDrive(environment: ClientEnvironment, code: string, state: string): void
	/** The settings tab of the user's connected outside accounts. */
	loadConnectedAppsSettings(): Promise<ComponentType>
	/** The Google Drive connection's actions, whose code loads on first use. */
	loadGoogleDriveActions(): Promise<GoogleDriveActions>
}

export const shellIntegrationsSlots = createServiceSlots<ShellIntegrationsServices>("shell.integrations", {
	navigateToAuthorization: notBuilt(nothing),
	connectGoogleDrive: notBuilt(nothing),
})

export const shellIntegrations: ShellIntegrationsServices = shellIntegrationsSlots.services
