import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../src/service_context';
import type { Query } from './map_fixture';
import { placeSuggestions } from './map_suggestion';
import { reverseGeocoding } from './map_reverse_geocoding';
import { weatherOfDistrict } from './map_weather';

/**
 * Offline stand-ins for the three map web services the app calls (place suggestions, reverse geocoding and
 * weather), with the vendor's request parameters and answer fields, over a fixture of places in one city.
 */
export async function mapServiceRoutes(app: FastifyInstance, context: ServiceContext): Promise<void> {
  app.get('/place/v2/suggestion', async (request) => placeSuggestions(request.query as Query));
  app.get('/reverse_geocoding/v3/', async (request) => reverseGeocoding(request.query as Query));
  app.get('/weather/v1/', async (request) => weatherOfDistrict(request.query as Query, context.now()));
}
