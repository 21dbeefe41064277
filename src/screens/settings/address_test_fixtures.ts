import { makeBarber } from '../../models/test_fixtures';

/** For the address tests: a shop whose profile already has an address and its coordinates. */
export const SHOP_WITH_ADDRESS = makeBarber({
  addressStreet: 'Rua Velha',
  addressNumber: '10',
  addressCity: 'Campinas',
  addressState: 'SP',
  addressZipcode: '13010-001',
  addressLatitude: -22.9,
  addressLongitude: -47.06,
});

/** The Praça da Sé (CEP 01001-000, number 1500) as the save sends it after a lookup and geocoding. */
export const SE_SAVED = {
  address_street: 'Praça da Sé',
  address_number: '1500',
  address_city: 'São Paulo',
  address_state: 'SP',
  address_zipcode: '01001-000',
  address_latitude: -23.55,
  address_longitude: -46.63,
};
