/**
 * Stand-ins for the two outside services the address screen uses, so the app works on a
 * machine without internet: the ViaCEP postal-code lookup and Nominatim geocoding.
 */
import type { Handler, Hono } from 'hono';

import type { AppEnv } from '../context';

interface FixtureAddress {
  cep: string;
  logradouro: string;
  bairro: string;
  localidade: string;
  uf: string;
  estado: string;
  ibge: string;
  ddd: string;
  lat: string;
  lon: string;
}

export const ADDRESS_FIXTURES: readonly FixtureAddress[] = [
  { cep: '01001000', logradouro: 'Praça da Sé', bairro: 'Sé', localidade: 'São Paulo', uf: 'SP', estado: 'São Paulo', ibge: '3550308', ddd: '11', lat: '-23.5503099', lon: '-46.6342009' },
  { cep: '01310100', logradouro: 'Avenida Paulista', bairro: 'Bela Vista', localidade: 'São Paulo', uf: 'SP', estado: 'São Paulo', ibge: '3550308', ddd: '11', lat: '-23.5631043', lon: '-46.6543909' },
  { cep: '20040020', logradouro: 'Avenida Rio Branco', bairro: 'Centro', localidade: 'Rio de Janeiro', uf: 'RJ', estado: 'Rio de Janeiro', ibge: '3304557', ddd: '21', lat: '-22.9035393', lon: '-43.1779016' },
  { cep: '22071100', logradouro: 'Avenida Atlântica', bairro: 'Copacabana', localidade: 'Rio de Janeiro', uf: 'RJ', estado: 'Rio de Janeiro', ibge: '3304557', ddd: '21', lat: '-22.9711003', lon: '-43.1842768' },
  { cep: '30130010', logradouro: 'Avenida Afonso Pena', bairro: 'Centro', localidade: 'Belo Horizonte', uf: 'MG', estado: 'Minas Gerais', ibge: '3106200', ddd: '31', lat: '-19.9227318', lon: '-43.9378251' },
  { cep: '40020000', logradouro: 'Avenida Sete de Setembro', bairro: 'Centro', localidade: 'Salvador', uf: 'BA', estado: 'Bahia', ibge: '2927408', ddd: '71', lat: '-12.9777378', lon: '-38.5130943' },
  { cep: '80020310', logradouro: 'Rua XV de Novembro', bairro: 'Centro', localidade: 'Curitiba', uf: 'PR', estado: 'Paraná', ibge: '4106902', ddd: '41', lat: '-25.4295963', lon: '-49.2712724' },
  { cep: '90010000', logradouro: 'Rua dos Andradas', bairro: 'Centro Histórico', localidade: 'Porto Alegre', uf: 'RS', estado: 'Rio Grande do Sul', ibge: '4314902', ddd: '51', lat: '-30.0318', lon: '-51.2302' },
  // A CEP the lookup knows but without a street, as for small towns with one CEP.
  { cep: '69990000', logradouro: '', bairro: '', localidade: 'Rio Branco', uf: 'AC', estado: 'Acre', ibge: '1200401', ddd: '68', lat: '-9.9747', lon: '-67.8243' },
];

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
