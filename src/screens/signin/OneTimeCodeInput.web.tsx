import { useEffect } from 'react';

type Props = { value: string; onCode: (code: string) => void };

type OtpCredential = { code?: string };
type OtpRequest = { otp: { transport: string[] }; signal: AbortSignal };

// Browsers with the WebOTP service (Chrome on Android) hand over the code of an SMS addressed to
// this site without any field; elsewhere the keypad is the only entry.
export function OneTimeCodeInput({ onCode }: Props) {
  useEffect(() => {
    const w = globalThis as { OTPCredential?: unknown; navigator?: Navigator };
    const credentials = w.navigator?.credentials;
    if (!w.OTPCredential || !credentials) return;
    const abort = new AbortController();
    const request: OtpRequest = { otp: { transport: ['sms'] }, signal: abort.signal };
    (credentials.get(request as CredentialRequestOptions) as Promise<OtpCredential | null>)
      .then((otp) => {
        const digits = (otp?.code ?? '').replace(/\D/g, '');
        if (digits && !abort.signal.aborted) onCode(digits);
      })
      .catch(() => undefined);
    return () => abort.abort();
  }, [onCode]);
  return null;
}
