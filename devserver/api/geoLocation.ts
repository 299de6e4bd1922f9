/** The app service's location lookup for usage points: a made-up location of the sample venue. */
import type { Operation } from "./types";

export const SAMPLE_LOCATION = {
  continent_code: "EU",
  continent_name: "Europe",
  country_code: "GB",
  country_name: "United Kingdom",
  region_code: "ENG",
  region_name: "England",
  city: "Harbourtown",
  zip: "HT1 2AB",
  latitude: 51.5007,
  longitude: -0.1246,
};

export const geoLocationOperations: Operation[] = [
  {
    // A POST without parameters or body; the answer is the location as JSON.
    path: "skelda/Configuration/GetGeoLocation",
    methods: ["POST"],
    auth: "none",
    handle() {
      return { json: SAMPLE_LOCATION };
    },
  },
];
