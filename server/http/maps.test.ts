import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestServer, type TestServer } from '../test-support';
import { findPlace, REGION_PLACES, reverseGeocode, route } from './maps';

// Residencial Mar Azul, as the app sends a development's coordinates.
const MAR_AZUL = '-26.9905,-48.6342';

describe('the stand-in geocoder', () => {
  it.each([
    ['a place name, any case and accents', 'rodoviaria de balneario camboriu', 'Rodoviária de Balneário Camboriú'],
    ['a street of the address', 'Rua Uruguai', 'Universidade do Vale do Itajaí'],
    ['a text holding the name', 'Saindo do Porto de Itajaí, por favor', 'Porto de Itajaí'],
  ])('finds %s', (_label, text, name) => {
    expect(findPlace(REGION_PLACES, text)).toMatchObject({ name });
  });

  // The first two are under the three-character minimum; the other two pass it but match no name
  // or address.
  it.each(['', 'ab', 'identificando sua localização...', 'Rua que não existe, 12'])('finds nothing for %j', (text) => {
    expect(findPlace(REGION_PLACES, text)).toBeNull();
  });

  it('reads coordinates as they are', () => {
    // Coordinates return before the list is searched, so the result has no name or address.
    expect(findPlace(REGION_PLACES, ' -26.9905 , -48.6342 ')).toEqual({ latitude: -26.9905, longitude: -48.6342 });
  });

  it('names the nearest address near a known place and the town farther away', () => {
    // The point is about 15 m from Praça Almirante Tamandaré, well within the 3 km that earns the
    // full street address.
    expect(reverseGeocode(REGION_PLACES, { latitude: -26.9947, longitude: -48.634 }).results[0]!.endereco).toBe(
      'Avenida Atlântica, 2000 - Centro, Balneário Camboriú - SC, Brasil',
    );
    // About 33 km from the nearest place, so the street is cut at the first " - " and only
    // "Armação, Penha - SC, Brasil" follows the name.
    expect(reverseGeocode(REGION_PLACES, { latitude: -26.5, longitude: -48.7 }).results[0]!.endereco).toMatch(/^Próximo a Beto Carrero World - /);
  });
});

describe('the stand-in route service', () => {
  it('routes from a typed place to coordinates with steps in Portuguese', () => {
    const answer = route(REGION_PLACES, 'Rodoviária de Balneário Camboriú', MAR_AZUL, 'DRIVING');
    expect(answer.status).toBe('OK');
    // The first leg keeps the origin's longitude, so its heading is north or south: from -26.9847
    // down to -26.9905 is "sul". The street is the origin's address up to its first comma or
    // hyphen.
    expect(answer.passos!.map((p) => p.instrucao)[0]).toBe('Siga na direção sul por Avenida Santa Catarina');
    expect(answer.passos!.at(-1)!.instrucao).toMatch(/^O destino estará à direita/);
    expect(answer.caminho!.at(-1)).toEqual([-26.9905, -48.6342]);
    // Accepts metres for trips under 1 km and kilometres with a decimal comma above; this one is
    // about 1.9 km.
    expect(answer.distancia).toMatch(/^\d+(,\d)? ?k?m$/);
  });

  // Mode and destination are checked before the origin, and the distance last. The inherited names
  // matter because a bare lookup in the mode table would find something truthy without a maxKm,
  // and the trip would pass the distance check.
  it.each([
    ['an unknown origin', 'Não conseguimos encontrar sua localização atual. Digite aqui um ponto de partida.', MAR_AZUL, 'DRIVING', 'NOT_FOUND'],
    ['a walk too long', 'Praça XV de Novembro', MAR_AZUL, 'WALKING', 'ZERO_RESULTS'],
    ['an unknown mode', 'Porto de Itajaí', MAR_AZUL, 'TRANSIT', 'INVALID_REQUEST'],
    ['a mode named after a property every object has', 'Porto de Itajaí', MAR_AZUL, '__proto__', 'INVALID_REQUEST'],
    ['the mode "constructor"', 'Porto de Itajaí', MAR_AZUL, 'constructor', 'INVALID_REQUEST'],
    ['the mode "toString"', 'Porto de Itajaí', MAR_AZUL, 'toString', 'INVALID_REQUEST'],
    ['a destination that is not coordinates', 'Porto de Itajaí', 'Mar Azul', 'DRIVING', 'INVALID_REQUEST'],
  ])('answers no route for %s', (_label, origin, destination, mode, status) => {
    expect(route(REGION_PLACES, origin, destination, mode)).toEqual({ status });
  });

  // The limit applies to the straight line, about 68 km: over the 30 for walking, under the 80 for
  // cycling. The route's own length, about 87 km, would rule cycling out.
  it.each([
    ['DRIVING', 'OK'],
    ['BICYCLING', 'OK'],
    ['WALKING', 'ZERO_RESULTS'],
  ])('takes the 70 km from Florianópolis %s: %s', (mode, status) => {
    expect(route(REGION_PLACES, 'Praça XV de Novembro', MAR_AZUL, mode).status).toBe(status);
  });
});

describe('the stand-in map endpoints', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await createTestServer();
  });
  afterAll(async () => {
    await server.close();
  });

  it('geocodes the sample developments by name and reverse-geocodes a position', async () => {
    // This name is not in the region list, so the match proves that catalogue developments are
    // searched too; the handler appends ", Brasil" to their address.
    const byName = await server.app.inject({ url: `/mapas/geocodificar?endereco=${encodeURIComponent('Solar da Praia Brava')}` });
    expect(byName.json()).toEqual({ status: 'OK', results: [{ lat: -26.9472, lng: -48.6283, endereco: 'Avenida José Medeiros Vieira, 3100 - Praia Brava, Itajaí - SC, Brasil' }] });
    const back = await server.app.inject({ url: '/mapas/geocodificar?posicao=-26.9906,-48.6348' });
    expect(back.json().results[0].endereco).toBe('Avenida Brasil, 1850 - Centro, Balneário Camboriú - SC, Brasil');
  });

  it('answers a route and a refusal as JSON', async () => {
    // About 13.4 km at 4.8 km/h, which gives "2 h 48 min".
    const ok = await server.app.inject({ url: `/mapas/rota?origem=${encodeURIComponent('Porto de Itajaí')}&destino=${MAR_AZUL}&modo=WALKING` });
    expect(ok.json()).toMatchObject({ status: 'OK', duracao: expect.stringMatching(/h|min/) });
    // A one-character origin is too short to search, hence NOT_FOUND.
    const none = await server.app.inject({ url: `/mapas/rota?origem=x&destino=${MAR_AZUL}&modo=DRIVING` });
    expect(none.json()).toEqual({ status: 'NOT_FOUND' });
  });
});
