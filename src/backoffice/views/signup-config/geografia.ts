/**
 * Countries and their provinces for the company and point-of-sale set-up
 * forms. Each choice is shown and stored as its own text; some Peruvian
 * names end in a zero-width space (U+200B) that belongs to the stored value.
 */

export const PAISES = [
  'Argentina',
  'Bolivia',
  'Chile',
  'Colombia',
  'Ecuador',
  'Panama',
  'Paraguay',
  'Perú',
  'Uruguay',
  'Venezuela',
] as const;

/**
 * The union of the ten country texts, taken from PAISES so the two cannot drift apart. PROVINCIAS
 * is a record over it, so a country added to PAISES does not compile until it has a province list.
 * The spelling counts: "Panama" has no accent here.
 */
export type Pais = (typeof PAISES)[number];

/**
 * Prints nothing but counts as a character: "Lima" with it has length 5 and does not equal plain
 * "Lima". `trim()` leaves it in place, since U+200B is not white space to JavaScript, so names
 * have to be compared with it included.
 */
const ZWSP = '\u200b';

/**
 * Spanish order, with the locale fixed so that the lists do not follow the browser's language. A
 * plain sort() compares character codes and would put "Ángel Sandoval" after "Yamparáez"; this
 * puts it between "Andrés Ibáñez" and "Aniceto Arce", and ñ between n and o. It orders names of
 * Peru, Bolivia and Colombia; the other countries' lists keep the order they are written in.
 */
const alfabetico = (a: string, b: string) => a.localeCompare(b, 'es');

/** Names of the list written with a trailing zero-width space. */
const PERU_CON_ESPACIO = new Set([
  'Barranca', 'Cajatambo', 'Callao', 'Cañete', 'Chiclayo', 'Daniel Alcides Carrión', 'General Sánchez Cerro',
  'Hualgayoc', 'Huancavelica', 'Huaral', 'Huaura', 'Jaén', 'Lima', 'Manu', 'Maynas', 'Moyobamba', 'Padre Abad',
  'Paita', 'Rodríguez de Mendoza', 'San Ignacio', 'San Marcos', 'San Martín', 'San Miguel', 'San Pablo',
  'Santa Cruz', 'Tahuamanu',
]);

/**
 * The plain names are sorted first and only then get their zero-width space, so the mark has no
 * part in the order. The set is asked for the whole name: "Santa Cruz" gets the space, "Santa"
 * does not. A name in PERU_CON_ESPACIO must therefore be spelt exactly as it is here, or it stays
 * unmarked without any error.
 */
const PERU = [
  'Abancay', 'Acobamba', 'Acomayo', 'Aija', 'Alto Amazonas', 'Ambo', 'Andahuaylas', 'Angaraes', 'Anta', 'Antabamba',
  'Antonio Raymondi', 'Arequipa', 'Ascope', 'Asunción', 'Atalaya', 'Ayabaca', 'Aymaraes', 'Azángaro', 'Bagua',
  'Barranca', 'Bellavista', 'Bolívar', 'Bolognesi', 'Bongará', 'Cajabamba', 'Cajamarca', 'Cajatambo', 'Calca',
  'Callao', 'Camaná', 'Canas', 'Canchis', 'Candarave', 'Cangallo', 'Canta', 'Carabaya', 'Caravelí', 'Carhuaz',
  'Carlos Fermín Fitzcarrald', 'Casma', 'Castilla', 'Castrovirreyna', 'Caylloma', 'Cañete', 'Celendín',
  'Chachapoyas', 'Chanchamayo', 'Chepén', 'Chiclayo', 'Chincha', 'Chincheros', 'Chota', 'Chucuito', 'Chumbivilcas',
  'Chupaca', 'Churcampa', 'Concepción', 'Condesuyos', 'Condorcanqui', 'Contralmirante Villar', 'Contumazá',
  'Coronel Portillo', 'Corongo', 'Cotabambas', 'Cusco', 'Cutervo', 'Daniel Alcides Carrión', 'Datem del Marañón',
  'Dos de Mayo', 'El Collao', 'El Dorado', 'Espinar', 'Ferreñafe', 'General Sánchez Cerro', 'Gran Chimú', 'Grau',
  'Huacaybamba', 'Hualgayoc', 'Huallaga', 'Huamalíes', 'Huamanga', 'Huanca Sancos', 'Huancabamba', 'Huancavelica',
  'Huancayo', 'Huancané', 'Huanta', 'Huaral', 'Huaraz', 'Huari', 'Huarmey', 'Huarochirí', 'Huaura', 'Huaylas',
  'Huaytará', 'Huánuco', 'Ica', 'Ilo', 'Islay', 'Jaén', 'Jauja', 'Jorge Basadre', 'Julcán', 'Junín', 'La Convención',
  'La Mar', 'La Unión', 'Lamas', 'Lambayeque', 'Lampa', 'Lauricocha', 'Leoncio Prado', 'Lima', 'Loreto', 'Lucanas',
  'Luya', 'Manu', 'Marañón', 'Mariscal Cáceres', 'Mariscal Luzuriaga', 'Mariscal Nieto', 'Mariscal Ramón Castilla',
  'Maynas', 'Melgar', 'Moho', 'Morropón', 'Moyobamba', 'Nasca', 'Ocros', 'Otuzco', 'Oxapampa', 'Oyón', 'Pacasmayo',
  'Pachitea', 'Padre Abad', 'Paita', 'Pallasca', 'Palpa', 'Parinacochas', 'Paruro', 'Pasco', 'Pataz', 'Paucartambo',
  'Picota', 'Pisco', 'Piura', 'Pomabamba', 'Puerto Inca', 'Puno', 'Purús', 'Putumayo', 'Páucar del Sara Sara',
  'Quispicanchi', 'Recuay', 'Requena', 'Rioja', 'Rodríguez de Mendoza', 'San Antonio de Putina', 'San Ignacio',
  'San Marcos', 'San Martín', 'San Miguel', 'San Pablo', 'San Román', 'Sandia', 'Santa', 'Santa Cruz',
  'Santiago de Chuco', 'Satipo', 'Sechura', 'Sihuas', 'Sucre', 'Sullana', 'Sánchez Carrión', 'Tacna', 'Tahuamanu',
  'Talara', 'Tambopata', 'Tarata', 'Tarma', 'Tayacaja', 'Tocache', 'Trujillo', 'Tumbes', 'Ucayali', 'Urubamba',
  'Utcubamba', 'Vilcas Huamán', 'Virú', 'Víctor Fajardo', 'Yarowilca', 'Yauli', 'Yauyos', 'Yungay', 'Yunguyo',
  'Zarumilla',
]
  .sort((a, b) => alfabetico(a, b))
  .map((n) => (PERU_CON_ESPACIO.has(n) ? n + ZWSP : n));

/**
 * Holds only the part after "Provincia de ", which BOLIVIA adds. The order here does not matter,
 * as a sorted copy is used: "Ñuflo de Chávez", written last, is offered after "Nor Yungas" and
 * before "Obispo Santistevan".
 */
const BOLIVIA_DE = [
  'Abel Iturralde', 'Abuná', 'Alonso de Ibáñez', 'Andrés Ibáñez', 'Aniceto Arce', 'Antonio Quijarro', 'Arani',
  'Aroma', 'Arque', 'Ayopaya', 'Bautista Saavedra', 'Belisario Boeto', 'Bernardino Bilbao', 'Bolívar',
  "Burnet O'Connor", 'Capinota', 'Carangas', 'Caranavi', 'Carrasco', 'Cercado', 'Charcas', 'Chayanta', 'Chiquitos',
  'Cordillera', 'Cornelio Saavedra', 'Daniel Campos', 'Eduardo Avaroa', 'Eliodoro Camacho', 'Enrique Baldivieso',
  'Esteban Arce', 'Eustaquio Méndez', 'Federico Román', 'Florida', 'Franz Tamayo', 'Germán Busch', 'Germán Jordán',
  'Gualberto Villarroel', 'Guarayos', 'Hernando Siles', 'Ichilo', 'Ignacio Warnes', 'Ingavi', 'Inquisivi', 'Iténez',
  'Jaime Zudáñez', 'José Ballivián', 'José Manuel Pando', 'José María Avilés', 'José María Linares',
  'José Miguel de Velasco', 'Juana Azurduy de Padilla', 'Ladislao Cabrera', 'Larecaja', 'Litoral', 'Loayza',
  'Los Andes', 'Luis Calvo', 'Madre de Dios', 'Mamoré', 'Manco Kapac', 'Manuel María Caballero', 'Manuripi',
  'Marbán', 'Mejillones', 'Mizque', 'Modesto Omiste', 'Moxos', 'Muñecas', 'Narciso Campero', 'Nicolás Suárez',
  'Nor Carangas', 'Nor Chichas', 'Nor Cinti', 'Nor Lípez', 'Nor Yungas', 'Obispo Santistevan', 'Omasuyos', 'Oropeza',
  'Pacajes', 'Pantaleón Dalence', 'Pedro Domingo Murillo', 'Poopó', 'Punata', 'Quillacollo', 'Rafael Bustillo',
  'Sabaya', 'Sajama', 'San Pedro de Totora', 'Sara', 'Saucarí', 'Sebastián Pagador', 'Sud Carangas', 'Sud Chichas',
  'Sud Cinti', 'Sud Lípez', 'Sud Yungas', 'Tapacarí', 'Tiraque', 'Tomina', 'Tomás Barrón', 'Tomás Frías',
  'Vaca Díez', 'Vallegrande', 'Yacuma', 'Yamparáez', 'Ángel Sandoval', 'Ñuflo de Chávez',
];
/**
 * Names that take the article, so "de" and "el" contract to "del". They are kept apart because the
 * name alone does not tell which form it needs. Moving a name between the two lists changes the
 * text that is stored for it.
 */
const BOLIVIA_DEL = ['Chapare', 'Gran Chaco'];

/**
 * Three runs in a fixed order: departments with Lago Titicaca, the sorted "de" provinces, then the
 * "del" ones as written, 10 + 107 + 2 = 119 entries. The runs are not merged, so "Provincia del
 * Chapare" follows "Provincia de Yamparáez". BOLIVIA_DE is copied before sorting because sort()
 * reorders the array it is called on.
 */
const BOLIVIA = [
  'Departamento de Chuquisaca', 'Departamento de Cochabamba', 'Departamento de La Paz', 'Departamento de Oruro',
  'Departamento de Pando', 'Departamento de Potosí', 'Departamento de Santa Cruz', 'Departamento de Tarija',
  'Departamento del Beni', 'Lago Titicaca',
  ...[...BOLIVIA_DE].sort(alfabetico).map((n) => `Provincia de ${n}`),
  ...BOLIVIA_DEL.map((n) => `Provincia del ${n}`),
];

/** Departments of one entry each, and the subregions of the others. */
const COLOMBIA_SOLOS = [
  'Amazonas', 'Arauca', 'Bogotá', 'Caquetá', 'Casanare', 'Guainía', 'Guaviare', 'Putumayo', 'San Andrés y Providencia',
  'Vaupés', 'Vichada',
];
/**
 * The key becomes the front of each entry and so is part of the stored text. It also keeps entries
 * apart: "Magdalena Medio" occurs under both Antioquia and Bolívar, but "Antioquia Magdalena
 * Medio" and "Bolívar Magdalena Medio" are distinct. Subregions are offered in the order written
 * here.
 */
const COLOMBIA_SUBREGIONES: Readonly<Record<string, readonly string[]>> = {
  Antioquia: ['Bajo Cauca', 'Magdalena Medio', 'Nordeste', 'Norte', 'Occidente', 'Oriente', 'Suroeste', 'Urabá', 'Valle de Aburrá'],
  Atlántico: ['Centro', 'Costera', 'Metropolitana', 'Oriental', 'Sur'],
  Bolívar: ['Depresión Momposina', 'Dique', 'Loba', 'Magdalena Medio', 'Mojana', 'Montes de María'],
  Boyacá: ['Centro', 'Gutiérrez', 'La Libertad', 'Lengupá', 'Márquez', 'Neira', 'Norte', 'Occidente', 'Oriente', 'Ricaurte', 'Sugamuxi', 'Tundama', 'Valderrama'],
  Caldas: ['Alto Occidente', 'Alto Oriente', 'Bajo Occidente', 'Centro Sur', 'Magdalena Caldense', 'Norte'],
  Cauca: ['Bota Caucana', 'Centro', 'Macizo', 'Norte', 'Oriente', 'Pacífico', 'Sur'],
  Cesar: ['Centro', 'Noroccidental', 'Norte', 'Sur'],
  Chocó: ['Atrato', 'Darién', 'Pacífico Norte', 'Pacífico Sur', 'San Juan'],
  Córdoba: ['Alto Sinú', 'Bajo Sinú', 'Centro', 'Costanera', 'Sabanas', 'San Jorge', 'Sinú Medio'],
  Cundinamarca: ['Almeidas', 'Alto Magdalena', 'Bajo Magdalena', 'Gualivá', 'Guavio', 'Magdalena Centro', 'Medina', 'Oriente', 'Rionegro', 'Sabana Centro', 'Sabana Occidente', 'Soacha', 'Sumapaz', 'Tequendama', 'Ubaté'],
  Huila: ['Centro', 'Norte', 'Occidente', 'Sur'],
  'La Guajira': ['Centro', 'Norte', 'Sur'],
  Magdalena: ['Centro', 'Norte', 'Río', 'Santa Marta', 'Sur'],
  Meta: ['Ariari', 'Capital', 'Cordillera', 'Duda Guayabero', 'Piedemonte', 'Río Meta'],
  Nariño: ['Centro', 'Cordillera', 'Ex Provincia de Obando', 'Guambuyaco', 'Juanambú', 'La Sabana', 'Los Abades', 'Occidente', 'Pacífico Sur', 'Piedemonte Costero', 'Río Mayo', 'Sanquianga', 'Telembí'],
  'Norte de Santander': ['Centro', 'Norte', 'Nororiental', 'Occidental', 'Oriental', 'Suroriental'],
  Quindío: ['Cordillera', 'Valle'],
  Risaralda: ['Centro', 'Occidente', 'Oriente'],
  Santander: ['Comunera', 'García Rovira', 'Guanentá', 'Mares', 'Metropolitana', 'Soto Norte', 'Vélez'],
  Sucre: ['Golfo de Morrosquillo', 'La Mojana', 'Montes de María', 'Sabanas', 'San Jorge'],
  Tolima: ['Centro', 'Nevados', 'Norte', 'Oriente', 'Sur', 'Suroriente'],
  'Valle del Cauca': ['Centro', 'Norte', 'Oriente', 'Pacífico', 'Sur'],
};

/**
 * Builds one group per department, such as ["Amazonas"] or ["Quindío Cordillera", "Quindío
 * Valle"], sorts the groups by their first entry and flattens them. Sorting groups instead of
 * entries keeps a department's subregions together in their written order, with the single
 * departments set among the others: Amazonas, the nine of Antioquia, then Arauca. Each group needs
 * at least one entry; an empty one would give the comparison undefined.
 */
const COLOMBIA = [
  ...COLOMBIA_SOLOS.map((d) => [d]),
  ...Object.entries(COLOMBIA_SUBREGIONES).map(([d, subs]) => subs.map((s) => `${d} ${s}`)),
]
  .sort((a, b) => alfabetico(a[0]!, b[0]!))
  .flat();

/** The province choices of each country, in their order. */
export const PROVINCIAS: Readonly<Record<Pais, readonly string[]>> = {
  Argentina: [
    'Capital Federal', 'Buenos Aires', 'Catamarca', 'Chaco', 'Chubut', 'Córdoba', 'Corrientes', 'Entre Ríos',
    'Formosa', 'Jujuy', 'La Pampa', 'La Rioja', 'Mendoza', 'Misiones', 'Neuquén', 'Río Negro', 'Salta', 'San Juan',
    'San Luis', 'Santa Cruz', 'Santa Fe', 'Santiago del Estero', 'Tierra del Fuego, Antártida e Islas del Atlántico Sur',
    'Tucumán',
  ],
  Bolivia: BOLIVIA,
  Chile: [
    'Arica', 'Parinacota', 'Iquique', 'del Tamarugal', 'Tocopilla', 'El Loa', 'Antofagasta', 'Chañaral', 'Copiapó',
    'Huasco', 'Elqui', 'Limarí', 'Choapa', 'Petorca', 'Los Andes', 'San Felipe de Aconcagua', 'Quillota', 'Valparaíso',
    'San Antonio', 'Isla de Pascua', 'Marga Marga', 'Chacabuco', 'Santiago', 'Cordillera', 'Maipo', 'Melipilla',
    'Talagante', 'Cachapoal', 'Colchagua', 'Cardenal Caro', 'Curicó', 'Talca', 'Linares', 'Cauquenes', 'Ñuble',
    'Biobío', 'Concepción', 'Arauco', 'Malleco', 'Cautín', 'Valdivia', 'del Ranco', 'Osorno', 'Llanquihue', 'Chiloé',
    'Palena', 'Coyhaique', 'Aysén', 'General Carrera', 'Capitán Prat', 'Última Esperanza', 'Magallanes',
    'Tierra del Fuego', 'la Antártica Chilena',
  ].map((n) => (n.startsWith('del ') ? `Provincia ${n}` : `Provincia de ${n}`)),
  Colombia: COLOMBIA,
  Ecuador: [
    'Azuay', 'Bolívar', 'Cañar', 'Carchi', 'Chimborazo', 'Cotopaxi', 'El Oro', 'Esmeraldas', 'Galápagos', 'Guayas',
    'Imbabura', 'Loja', 'Los Ríos', 'Manabí', 'Morona Santiago', 'Napo', 'Orellana', 'Pastaza', 'Pichincha',
    'Santa Elena', 'Santo Domingo de los Tsáchilas', 'Sucumbíos', 'Tungurahua', 'Zamora Chinchipe',
  ],
  Panama: [
    'Bocas del Toro', 'Coclé', 'Colón', 'Chiriquí', 'Darién', 'Herrera', 'Los Santos', 'Panamá', 'Veraguas',
    'Panamá Oeste', 'Emberá-Wounaan', 'Guna Yala', 'Naso Tjër Di', 'Ngäbe-Buglé',
  ],
  Paraguay: [
    'Asunción', 'Concepción', 'San Pedro', 'Cordillera', 'Guairá', 'Caaguazú', 'Caazapá', 'Itapúa', 'Misiones',
    'Paraguarí', 'Alto Paraná', 'Central', 'Ñeembucú', 'Amambay', 'Canindeyú', 'Presidente Hayes', 'Boquerón',
    'Alto Paraguay',
  ],
  Perú: PERU,
  Uruguay: [
    'Artigas', 'Canelones', 'Cerro Largo', 'Colonia', 'Durazno', 'Flores', 'Florida', 'Lavalleja', 'Maldonado',
    'Montevideo', 'Paysandú', 'Río Negro', 'Rivera', 'Rocha', 'Salto', 'San José', 'Soriano', 'Tacuarembó',
    'Treinta y Tres',
  ],
  Venezuela: [
    'Amazonas', 'Anzoátegui', 'Apure', 'Aragua', 'Barinas', 'Bolívar', 'Carabobo', 'Cojedes', 'Delta Amacuro',
    'Distrito Capital', 'Falcón', 'Guárico', 'Lara', 'Mérida', 'Miranda', 'Monagas', 'Nueva Esparta', 'Portuguesa',
    'Sucre', 'Táchira', 'Trujillo', 'Vargas', 'Yaracuy', 'Zulia', 'Dependencias Federales',
  ],
};

/**
 * An exact match, case and accents included. The cast widens the tuple so that `includes` accepts
 * any string. Asking the list, rather than reading PROVINCIAS directly, keeps a text such as
 * "constructor" from finding an inherited property.
 */
const esPais = (p: string): p is Pais => (PAISES as readonly string[]).includes(p);

/** The province choices of a country, or none when it is empty or not one of the list. */
export function filtrarProvincias(pais: unknown): readonly string[] | null {
  // The type check comes first, so undefined, null or a number gives null just as '' or "Brasil"
  // does; callers must handle null before reading a length. The array returned is the shared one,
  // not a copy, so sorting or editing it in place would change the choices everywhere; the
  // readonly type guards against that.
  return typeof pais === 'string' && esPais(pais) ? PROVINCIAS[pais] : null;
}
