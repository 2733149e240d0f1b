/*
 * Defines the app's Sign in with Apple service, whose default provider rejects each sign-in until
 * another is put in with use().
 */
import { createService } from '../service'

export interface AppleSignInResult {
  identityToken?: string
  user?: string
}

export interface AppleSignInService {
  signIn(): Promise<AppleSignInResult>
}

export const noAppleSignIn: AppleSignInService = {
  signIn: () => Promise.reject(new Error('Sign in with Apple is not available on this device')),
}

export const appleSignInService = createService<AppleSignInService>(noAppleSignIn)
