// The storage key of the attendance scans not yet sent, apart so the start finds it cheaply.
export const PENDING_SCANS_KEY = "pendingSessionScans";
