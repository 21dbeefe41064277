/**
 * Stand-ins for the two outside services the address screen uses, so the app works on a
 * machine without internet: the ViaCEP postal-code lookup and Nominatim geocoding.
 */
import type { Handler, Hono } from 'hono';

import { ADDRESS_FIXTURES, type FixtureAddress } from '../address_fixtures';
import type { AppEnv } from '../context';

const REGIONS: Readonly<Record<string, string>> = {
  SP: 'Sudeste', RJ: 'Sudeste', MG: 'Sudeste', BA: 'Nordeste', PR: 'Sul', RS: 'Sul', AC: 'Norte',
};

function viaCepAnswer(a: FixtureAddress) {
  return {
    cep: `${a.cep.slice(0, 5)}-${a.cep.slice(5)}`,
    logradouro: a.logradouro,
    complemento: '',
    unidade: '',
    bairro: a.bairro,
    localidade: a.localidade,
    uf: a.uf,
    estado: a.estado,
    regiao: REGIONS[a.uf] ?? '',
    ibge: a.ibge,
    gia: '',
    ddd: a.ddd,
    siafi: '',
  };
}

/** Lower case without accents, so "Avenida Atlantica" finds "Avenida Atlântica". */
const fold = (text: string): string =>
  text
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase()
    .trim();

/** The fixture whose street and city both appear in the query; streetless ones by city. */
export function geocode(query: string): FixtureAddress | null {
  const q = fold(query);
  const hasCity = (a: FixtureAddress) => q.includes(fold(a.localidade));
  return (
    ADDRESS_FIXTURES.find((a) => a.logradouro !== '' && q.includes(fold(a.logradouro)) && hasCity(a)) ??
    ADDRESS_FIXTURES.find((a) => a.logradouro === '' && hasCity(a)) ??
    null
  );
}

function nominatimAnswer(a: FixtureAddress, index: number) {
  const street = a.logradouro === '' ? '' : `${a.logradouro}, `;
  return {
    place_id: 100000 + index,
    licence: 'Data © OpenStreetMap contributors, ODbL 1.0. https://osm.org/copyright',
    lat: a.lat,
    lon: a.lon,
    class: 'highway',
    type: 'primary',
    display_name: `${street}${a.bairro ? `${a.bairro}, ` : ''}${a.localidade}, ${a.estado}, Brasil`,
    importance: 0.5,
  };
}

export function registerOutsideServices(app: Hono<AppEnv>): void {
  const lookUpCep: Handler<AppEnv> = (c) => {
    const cep = c.req.param('cep') ?? '';
    if (!/^\d{8}$/.test(cep)) return c.json({ erro: true }, 400);
    const found = ADDRESS_FIXTURES.find((a) => a.cep === cep);
    return c.json(found ? viaCepAnswer(found) : { erro: true }, 200);
  };
  app.get('/ws/:cep/json/', lookUpCep);
  app.get('/ws/:cep/json', lookUpCep);
  app.get('/search', (c) => {
    const found = geocode(c.req.query('q') ?? '');
    const limit = Number(c.req.query('limit') ?? '10');
    const list = found && limit !== 0 ? [nominatimAnswer(found, ADDRESS_FIXTURES.indexOf(found))] : [];
    return c.json(list, 200);
  });
}
