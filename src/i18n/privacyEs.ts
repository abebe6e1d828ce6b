// Shown in Settings under "Privacidad de los datos". Section 5 names the sharing switch by its Spanish label.
export const PRIVACY_POLICY_ES = `1) Disposiciones generales
Esta política explica cómo Moravel, un diario personal del dolor de cabeza, trata tus datos personales: qué recoge, con qué fin, dónde se guardan y cómo mantienes el control sobre ellos. Se aplica a la aplicación Moravel en teléfonos y en el navegador y al servidor de Moravel, que guarda las cuentas y las copias de seguridad.
Moravel funciona primero en local: tu diario se guarda en tu dispositivo y la aplicación funciona sin cuenta y sin conexión. Los datos solo salen de tu dispositivo en los casos descritos a continuación. Al crear una cuenta aceptas esta política.

2) Datos obligatorios para el registro
Para crear una cuenta te pedimos:
- tu nombre;
- tu dirección de correo electrónico, que identifica la cuenta y recibe los códigos de verificación y de restablecimiento de contraseña;
- tu fecha de nacimiento;
- una contraseña, que solo se guarda cifrada como un hash irreversible con sal y nunca en texto plano;
- tu país y tu ciudad, para poder consultar el tiempo de tu ubicación.
Los apellidos y el sexo son opcionales.

3) Datos que recogemos
- Perfil: los datos de registro anteriores y las coordenadas de tu ciudad.
- Registros del diario: hora de inicio y de fin de cada episodio, intensidad, zonas doloridas, tipo de dolor, posibles desencadenantes, presión arterial, medicamentos y dosis, qué alivió el dolor y tus notas.
- Datos meteorológicos: presión, temperatura, humedad, precipitación y estado del tiempo en el momento de cada episodio, y el tiempo actual de tu ubicación.
- Datos técnicos anonimizados: la hora y el resultado de las solicitudes al servidor y los registros de errores, sin el contenido de tu diario.
No recogemos contactos, fotos, posiciones GPS exactas ni identificadores publicitarios.

4) Finalidades del tratamiento
- llevar tu diario y mostrar el calendario, los análisis y los informes;
- relacionar los episodios con el tiempo y estimar el riesgo de dolor de cabeza por los cambios meteorológicos;
- enviar los avisos meteorológicos opcionales de la tarde, que se programan en tu dispositivo;
- hacer copia de seguridad de tu diario y restaurarlo en otro dispositivo al iniciar sesión;
- operar, proteger y mejorar el servicio.
No vendemos tus datos ni los usamos con fines publicitarios.

5) Cesión voluntaria de datos y derecho de oposición
Enviar tu diario al servidor de Moravel es voluntario. Mientras tengas la sesión iniciada y el interruptor «Copia de seguridad del diario en mi cuenta» de los Ajustes esté activado, cada cambio de tu diario se envía al servidor y se combina con su copia. Puedes desactivar el interruptor en cualquier momento: desde entonces no se envía nada de tu diario, las nuevas entradas se quedan solo en tu dispositivo y la aplicación sigue funcionando por completo. Al volver a activarlo se envían las entradas creadas mientras tanto.

6) Anonimización para uso científico
Con la cesión activada, los registros del diario pueden usarse para investigar la relación entre el tiempo y el dolor de cabeza, pero solo tras su anonimización: se eliminan o se generalizan tu nombre, tu correo, tu fecha de nacimiento exacta y tu ubicación exacta, y los registros se agrupan en estadísticas que no permiten identificar a nadie. Nunca intentamos volver a identificar a las personas ni cedemos datos que te identifiquen.

7) Ubicación de los servidores y transferencia internacional de datos
Las cuentas y las copias de seguridad se guardan en servidores que utiliza el responsable de Moravel. Estos servidores pueden estar fuera de tu país de residencia, por lo que tus datos pueden transferirse a otros países. Estas transferencias solo se realizan mediante conexiones cifradas y con las garantías que exige la normativa de protección de datos aplicable.
Las consultas del tiempo envían las coordenadas de tu ciudad, y las búsquedas de ciudades el texto que escribes, al servicio Open-Meteo (apartado 14), directamente o a través del servidor de Moravel.

8) Conservación y eliminación de datos
Los datos de tu dispositivo permanecen en él hasta que los borres o desinstales la aplicación. Las copias del servidor se conservan mientras exista tu cuenta. Puedes eliminar tu cuenta con el botón «Eliminar cuenta» de los Ajustes, en «Editar datos del perfil»: la cuenta y todos sus registros se borran de la base de datos del servidor en un plazo máximo de 30 días, copias de seguridad incluidas. Cerrar sesión no borra el diario de tu dispositivo.

9) Seguridad
- todas las conexiones entre la aplicación y el servidor están cifradas;
- el diario se guarda cifrado en el almacenamiento privado de la aplicación en tu dispositivo;
- las contraseñas solo se guardan como hashes con sal;
- el acceso al servidor y a sus bases de datos se limita a las personas que lo necesitan para prestar el servicio.
Ningún sistema es totalmente seguro: mantén tu dispositivo bloqueado y tu contraseña en secreto.

10) Tus derechos
Según la normativa aplicable tienes derecho a acceder a tus datos, a rectificarlos en el editor de perfil, a suprimirlos, a limitar su tratamiento u oponerte a él (el interruptor de cesión), a recibir una copia de tu diario (el informe PDF) y a retirar tu consentimiento en cualquier momento. También puedes presentar una reclamación ante tu autoridad de protección de datos.

11) Aviso médico
Moravel es un diario y una fuente de información, no un producto sanitario. Sus estimaciones de riesgo meteorológico y sus análisis no son un diagnóstico ni sustituyen el consejo de un médico. Consulta a un médico sobre tus dolores de cabeza y busca atención urgente ante un dolor de cabeza repentino y muy intenso o acompañado de fiebre, debilidad, entumecimiento, confusión o alteraciones de la vista o del habla.

12) Limitación de responsabilidad
La aplicación y los datos meteorológicos se ofrecen tal cual. Procuramos mantenerlos exactos y disponibles, pero no podemos garantizar que los pronósticos sean correctos ni que el servicio no se interrumpa nunca. En la medida en que la ley lo permita, no respondemos de las decisiones tomadas a partir de la información de la aplicación ni de los perjuicios causados por la falta de disponibilidad del servicio.

13) Actualizaciones de la política
Podemos actualizar esta política cuando cambien la aplicación o la ley. La versión vigente está siempre disponible en la aplicación, en los Ajustes. Te avisaremos en la aplicación de los cambios importantes antes de que entren en vigor; si sigues usándola después, aceptas la política actualizada.

14) Fuente de los datos meteorológicos y autoría del logotipo
Los datos meteorológicos los proporciona Open-Meteo (https://open-meteo.com) con la licencia Creative Commons Atribución 4.0 (CC BY 4.0). Open-Meteo no recibe tu nombre, tu correo ni tu diario.
El logotipo de Moravel es un dibujo original creado para Moravel; no procede de ningún conjunto de iconos de terceros.`;
