// The attribution service's session. No attribution provider is configured in
// this build: the session opens, never delivers data and never fails. A
// provider plugs in by replacing `attribution.provider`.

export type SessionData = Record<string, unknown>;

export interface AttributionError {
  code: string;
  message: string;
}

export interface AttributionProvider {
  initSession(
    onData: (data: SessionData) => void,
    onError: (error: AttributionError) => void,
  ): void;
}

const noProvider: AttributionProvider = {
  initSession() {},
};

export const attribution = {
  provider: noProvider,
  initSession(
    onData: (data: SessionData) => void,
    onError: (error: AttributionError) => void,
  ): void {
    this.provider.initSession(onData, onError);
  },
};
