// A stand-in for the reverse-geocoding web service: positions near a handful of Indian cities get a made-up
// street address, positions far from all of them get "ZERO_RESULTS". No key is needed; one that is sent is
// ignored.

import { HttpResponse, http } from 'msw';

interface City {
  name: string;
  state: string;
  latitude: number;
  longitude: number;
  pin: number;
  localities: readonly string[];
}

const CITIES: readonly City[] = [
  {
    name: 'Bengaluru',
    state: 'Karnataka',
    latitude: 12.9716,
    longitude: 77.5946,
    pin: 560001,
    localities: ['Indiranagar', 'Jayanagar', 'Koramangala', 'Malleshwaram', 'Whitefield'],
  },
  {
    name: 'Mumbai',
    state: 'Maharashtra',
    latitude: 19.076,
    longitude: 72.8777,
    pin: 400001,
    localities: ['Andheri West', 'Bandra', 'Dadar', 'Powai', 'Colaba'],
  },
  {
    name: 'Chennai',
    state: 'Tamil Nadu',
    latitude: 13.0827,
    longitude: 80.2707,
    pin: 600001,
    localities: ['T. Nagar', 'Adyar', 'Anna Nagar', 'Velachery', 'Mylapore'],
  },
  {
    name: 'Hyderabad',
    state: 'Telangana',
    latitude: 17.385,
    longitude: 78.4867,
    pin: 500001,
    localities: ['Banjara Hills', 'Gachibowli', 'Kukatpally', 'Secunderabad', 'Madhapur'],
  },
  {
    name: 'New Delhi',
    state: 'Delhi',
    latitude: 28.6139,
    longitude: 77.209,
    pin: 110001,
    localities: ['Connaught Place', 'Karol Bagh', 'Lajpat Nagar', 'Dwarka', 'Saket'],
  },
  {
    name: 'Kochi',
    state: 'Kerala',
    latitude: 9.9312,
    longitude: 76.2673,
    pin: 682001,
    localities: ['Kakkanad', 'Edappally', 'Fort Kochi', 'Vyttila', 'Kaloor'],
  },
  {
    name: 'Kolkata',
    state: 'West Bengal',
    latitude: 22.5726,
    longitude: 88.3639,
    pin: 700001,
    localities: ['Salt Lake', 'Park Street', 'Ballygunge', 'Howrah', 'New Town'],
  },
];

const STREETS = ['MG Road', 'Station Road', 'Temple Street', '1st Cross', 'Main Road', 'Church Street'];
/** Farther than this from every city, the sample service knows no address. */
const MAX_DISTANCE_KM = 150;

function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(a)));
}

function readLatLng(text: string | null): { latitude: number; longitude: number } | null {
  const match = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text ?? '');
  if (!match) return null;
  const latitude = Number(match[1]);
  const longitude = Number(match[2]);
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

/** The made-up address of a position: the same position always gets the same address. */
export function sampleAddress(latitude: number, longitude: number): string | null {
  let nearest: City | undefined;
  let best = Number.POSITIVE_INFINITY;
  for (const city of CITIES) {
    const km = distanceKm(latitude, longitude, city.latitude, city.longitude);
    if (km < best) {
      best = km;
      nearest = city;
    }
  }
  if (!nearest || best > MAX_DISTANCE_KM) return null;
  // About 100 m cells, so nearby positions share a street.
  const cell = Math.abs(Math.round(latitude * 1000) * 7919 + Math.round(longitude * 1000) * 104_729);
  const locality = nearest.localities[cell % nearest.localities.length] ?? '';
  // Division, not a shift: the cell number passes 2^31, where a shift turns it negative.
  const street = STREETS[Math.floor(cell / 8) % STREETS.length] ?? '';
  const number = 1 + (cell % 240);
  const pin = nearest.pin + (cell % 90);
  return `${number}, ${street}, ${locality}, ${nearest.name}, ${nearest.state} ${pin}, India`;
}

export const geocodingHandlers = [
  http.get('*/maps/api/geocode/json', ({ request }) => {
    const position = readLatLng(new URL(request.url).searchParams.get('latlng'));
    if (!position) {
      return HttpResponse.json({
        status: 'INVALID_REQUEST',
        error_message: "Invalid request. Invalid 'latlng' parameter.",
        results: [],
      });
    }
    const address = sampleAddress(position.latitude, position.longitude);
    if (address === null) return HttpResponse.json({ status: 'ZERO_RESULTS', results: [] });
    return HttpResponse.json({
      status: 'OK',
      results: [
        {
          formatted_address: address,
          geometry: { location: { lat: position.latitude, lng: position.longitude } },
          types: ['street_address'],
        },
      ],
    });
  }),
];
