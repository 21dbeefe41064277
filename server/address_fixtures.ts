/**
 * The addresses the postal-code and geocoding stand-ins know, one per CEP, with the fields
 * ViaCEP answers and the coordinates Nominatim would give. The demo shop sits at one of them.
 */
export interface FixtureAddress {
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
