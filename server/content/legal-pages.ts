/** The two legal pages the registration form links to, as small phone-sized HTML documents. */

function page(title: string, body: string): string {
  // The title and body go into the markup as they are, with no escaping, so callers must pass
  // ready HTML; a literal ampersand or angle bracket has to be written as an entity. The title is
  // used twice, in the head and as the h1, so bodies start at h2. The doctype follows the backtick
  // directly to keep it first in the output.
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} - Zembrio</title>
<style>
body { font-family: system-ui, sans-serif; margin: 0; padding: 16px; line-height: 1.5; color: #333; }
h1 { font-size: 1.4em; color: #d32f2f; }
h2 { font-size: 1.1em; margin-top: 1.5em; }
</style>
</head>
<body>
<h1>${title}</h1>
${body}
<p><small>Documento de demostración. Zembrio es un servicio ficticio.</small></p>
</body>
</html>
`;
}

/**
 * Built once when the module loads and then a constant string, so a change of wording shows only
 * after a restart.
 */
export const LEGAL_NOTICE_PAGE = page(
  'Aviso legal',
  `<h2>Titular del servicio</h2>
<p>Zembrio Restauración Escolar, S. L. (empresa ficticia), con domicilio en Calle del Comedor 1, 28000 Madrid, gestiona el servicio de comedor de los colegios adheridos.</p>
<h2>Uso de la aplicación</h2>
<p>La aplicación permite a las familias consultar noticias, menús y recetas, y enviar avisos de ausencia o presencia en el comedor. El usuario se compromete a facilitar datos veraces y a custodiar su contraseña.</p>
<h2>Propiedad intelectual</h2>
<p>Los textos, imágenes y documentos de la aplicación pertenecen a Zembrio o a sus autores y no pueden reproducirse sin permiso.</p>
<h2>Responsabilidad</h2>
<p>Los menús pueden cambiar por causas de fuerza mayor. Ante cualquier duda sobre alergias o dietas, consulta con el personal del comedor.</p>`,
);

export const PRIVACY_PAGE = page(
  'Política de privacidad',
  `<h2>Responsable del tratamiento</h2>
<p>Zembrio Restauración Escolar, S. L. (empresa ficticia). Contacto: privacidad@zembrio.example.</p>
<h2>Datos que tratamos</h2>
<p>Nombre, apellidos y e-mail de la persona usuaria, el colegio elegido, el DNI cuando se usa la gestión de asistencias, y los avisos de asistencia de los alumnos.</p>
<h2>Finalidad</h2>
<p>Prestar el servicio de comedor, gestionar los avisos de asistencia y, solo si lo has aceptado, enviarte noticias y promociones.</p>
<h2>Tus derechos</h2>
<p>Puedes acceder a tus datos, rectificarlos, suprimirlos u oponerte a su tratamiento escribiendo a la dirección de contacto.</p>
<p>Puedes eliminar tu cuenta y sus datos tú mismo, desde la aplicación (Mis Datos, «Eliminar mi cuenta») o en la página <a href="eliminar_cuenta">Eliminar mi cuenta</a>: se borran la cuenta, el vínculo con tus hijos, los avisos de asistencia y las peticiones de recuperación de contraseña.</p>
<h2>Conservación</h2>
<p>Conservamos los datos mientras la cuenta esté activa y, después, durante los plazos que exige la ley.</p>`,
);
