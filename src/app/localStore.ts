// Local storage for the app layer and those above it; it lives with the platform adapters.
export { localStore } from "@/platform/localStore";
